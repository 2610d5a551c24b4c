package android.webkit;

import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Message;
import android.view.View;
import nativecheck.AddedIn;

/**
 * Stand-in for android.webkit.WebChromeClient, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/webkit/WebChromeClient
 */
public class WebChromeClient {
    public interface CustomViewCallback { void onCustomViewHidden(); }
    /** With all its abstract methods, which Chromium's own implementation fills in. */
    public abstract static class FileChooserParams {
        public static final int MODE_OPEN = 0;
        public static final int MODE_OPEN_MULTIPLE = 1;
        public static final int MODE_SAVE = 3;
        public abstract int getMode();
        public abstract String[] getAcceptTypes();
        public abstract boolean isCaptureEnabled();
        public abstract CharSequence getTitle();
        public abstract String getFilenameHint();
        public abstract android.content.Intent createIntent();
        public static Uri[] parseResult(int resultCode, android.content.Intent data) { return null; }
    }
    public void onProgressChanged(WebView view, int newProgress) {}
    public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) { return false; }
    public boolean onConsoleMessage(ConsoleMessage consoleMessage) { return false; }
    public void onPermissionRequest(PermissionRequest request) { request.deny(); }
    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {}
    public boolean onShowFileChooser(WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams fileChooserParams) { return false; }
    public void onShowCustomView(View view, CustomViewCallback callback) {}
    @AddedIn(7) public void onHideCustomView() {}
    public Bitmap getDefaultVideoPoster() { return null; }
}
