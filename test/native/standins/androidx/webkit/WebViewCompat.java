package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import java.util.ArrayList;
import java.util.List;
import java.util.Set;

/** Stand-in for androidx.webkit.WebViewCompat, androidx.webkit 1.14.0. */
public class WebViewCompat {
    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }
    /** Not in androidx.webkit: one listener as a JVM run reads it back. */
    public static final class AddedListener {
        public final WebView webView;
        public final String jsObjectName;
        public final Set<String> allowedOriginRules;
        public final WebMessageListener listener;
        AddedListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener listener) {
            this.webView = webView;
            this.jsObjectName = jsObjectName;
            this.allowedOriginRules = allowedOriginRules;
            this.listener = listener;
        }
    }
    /** Not in androidx.webkit: every listener added, in order. */
    public static final List<AddedListener> addedForTest = new ArrayList<>();
    public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener listener) {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
        addedForTest.add(new AddedListener(webView, jsObjectName, Set.copyOf(allowedOriginRules), listener));
    }
}
