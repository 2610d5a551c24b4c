package android.webkit;

import android.content.Context;
import android.os.Looper;
import android.widget.AbsoluteLayout;
import java.util.Map;
import nativecheck.AddedIn;

/**
 * Stand-in for android.webkit.WebView, Android API 37, the compileSdk of React Native 0.88.
 * As the framework's, it belongs to the thread that created it, which must have a Looper (else
 * the constructor throws), and each of its methods called on another thread throws
 * (WebView.checkThread, which throws for every app that targets API 18 or later). Keeps what
 * a JVM run reads back: the clients, the settings, the history answer and the loads.
 * API page: developer.android.com/reference/android/webkit/WebView
 */
public class WebView extends AbsoluteLayout {
    public class WebViewTransport {
        private WebView webview;
        public synchronized void setWebView(WebView webview) { this.webview = webview; }
        public synchronized WebView getWebView() { return webview; }
    }
    private final Looper webViewThread;
    private final WebSettings settings = new WebSettings() {};
    private WebViewClient webViewClient;
    private WebChromeClient webChromeClient;
    private String url;
    private boolean canGoBack;
    private boolean destroyed;
    private int goBacks;
    private static boolean contentsDebugging;

    public WebView(Context context) {
        super(context);
        webViewThread = Looper.myLooper();
        if (webViewThread == null) {
            throw new RuntimeException("WebView cannot be initialized on a thread that has no Looper.");
        }
    }

    private void checkThread() {
        if (Looper.myLooper() != webViewThread) {
            Throwable throwable = new Throwable("A WebView method was called on thread '" + Thread.currentThread().getName() + "'. "
                + "All WebView methods must be called on the same thread. (Expected Looper " + webViewThread + " called on "
                + Looper.myLooper() + ", FYI main Looper is " + Looper.getMainLooper() + ")");
            throw new RuntimeException(throwable);
        }
    }

    /** The looper of the thread the web view belongs to (API 28). */
    @AddedIn(28) public Looper getWebViewLooper() { return webViewThread; }
    public WebSettings getSettings() { checkThread(); return settings; }
    public void setWebViewClient(WebViewClient client) { checkThread(); webViewClient = client; }
    @AddedIn(26) public WebViewClient getWebViewClient() { checkThread(); return webViewClient; }
    public void setWebChromeClient(WebChromeClient client) { checkThread(); webChromeClient = client; }
    @AddedIn(26) public WebChromeClient getWebChromeClient() { checkThread(); return webChromeClient; }
    public void setDownloadListener(DownloadListener listener) { checkThread(); }
    public static void setWebContentsDebuggingEnabled(boolean enabled) { contentsDebugging = enabled; }
    public void loadUrl(String url) { checkThread(); this.url = url; }
    public void loadUrl(String url, Map<String, String> additionalHttpHeaders) { checkThread(); this.url = url; }
    public void postUrl(String url, byte[] postData) { checkThread(); this.url = url; }
    public void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl) { checkThread(); this.url = baseUrl; }
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) { checkThread(); }
    public void addJavascriptInterface(Object object, String name) { checkThread(); }
    @AddedIn(1) public String getUrl() { checkThread(); return url; }
    public String getTitle() { checkThread(); return ""; }
    public int getProgress() { checkThread(); return 100; }
    @AddedIn(1) public boolean canGoBack() { checkThread(); return canGoBack; }
    public boolean canGoForward() { checkThread(); return false; }
    @AddedIn(1) public void goBack() { checkThread(); goBacks += 1; }
    public void goForward() { checkThread(); }
    public void reload() { checkThread(); }
    public void stopLoading() { checkThread(); }
    public void clearCache(boolean includeDiskFiles) { checkThread(); }
    public void clearFormData() { checkThread(); }
    public void clearHistory() { checkThread(); canGoBack = false; }
    public void destroy() { checkThread(); destroyed = true; }
    /** Not in the framework: the thread check Chromium makes behind androidx.webkit's calls too. */
    public void checkThreadForTest() { checkThread(); }
    /** Not in the framework: how often {@link #goBack} ran. */
    public int goBacksForTest() { return goBacks; }
    /** Not in the framework: lets a JVM run give the web view a history. */
    public void setHistoryForTest(boolean canGoBack) { this.canGoBack = canGoBack; }
    /** Not in the framework: whether {@link #destroy} ran. */
    public boolean isDestroyedForTest() { return destroyed; }
}
