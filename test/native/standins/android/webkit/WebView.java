package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;
import java.util.Map;

/** Stand-in for android.webkit.WebView, Android API 37, the compileSdk of React Native 0.88. */
/** Keeps what a JVM run reads back: the clients, the settings, the history answer and the loads. */
public class WebView extends AbsoluteLayout {
    public class WebViewTransport {
        private WebView webview;
        public synchronized void setWebView(WebView webview) { this.webview = webview; }
        public synchronized WebView getWebView() { return webview; }
    }
    private final WebSettings settings = new WebSettings() {};
    private WebViewClient webViewClient;
    private WebChromeClient webChromeClient;
    private String url;
    private boolean canGoBack;
    private boolean destroyed;
    private static boolean contentsDebugging;
    public WebView(Context context) { super(context); }
    public WebSettings getSettings() { return settings; }
    public void setWebViewClient(WebViewClient client) { webViewClient = client; }
    public WebViewClient getWebViewClient() { return webViewClient; }
    public void setWebChromeClient(WebChromeClient client) { webChromeClient = client; }
    public WebChromeClient getWebChromeClient() { return webChromeClient; }
    public void setDownloadListener(DownloadListener listener) {}
    public static void setWebContentsDebuggingEnabled(boolean enabled) { contentsDebugging = enabled; }
    public void loadUrl(String url) { this.url = url; }
    public void loadUrl(String url, Map<String, String> additionalHttpHeaders) { this.url = url; }
    public void postUrl(String url, byte[] postData) { this.url = url; }
    public void loadDataWithBaseURL(String baseUrl, String data, String mimeType, String encoding, String historyUrl) { this.url = baseUrl; }
    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {}
    public void addJavascriptInterface(Object object, String name) {}
    public String getUrl() { return url; }
    public String getTitle() { return ""; }
    public int getProgress() { return 100; }
    public boolean canGoBack() { return canGoBack; }
    public boolean canGoForward() { return false; }
    private int goBacks;
    public void goBack() { goBacks += 1; }
    /** Not in the framework: how often {@link #goBack} ran. */
    public int goBacksForTest() { return goBacks; }
    public void goForward() {}
    public void reload() {}
    public void stopLoading() {}
    public void clearCache(boolean includeDiskFiles) {}
    public void clearFormData() {}
    public void clearHistory() { canGoBack = false; }
    public void destroy() { destroyed = true; }
    /** Not in the framework: lets a JVM run give the web view a history. */
    public void setHistoryForTest(boolean canGoBack) { this.canGoBack = canGoBack; }
    /** Not in the framework: whether {@link #destroy} ran. */
    public boolean isDestroyedForTest() { return destroyed; }
}
