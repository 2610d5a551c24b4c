package android.webkit;

/**
 * Stand-in for android.webkit.CookieManager, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/webkit/CookieManager
 */
public abstract class CookieManager {
    private static final CookieManager instance = new CookieManager() {};
    public static CookieManager getInstance() { return instance; }
    public String getCookie(String url) { return null; }
    public void flush() {}
    public void removeAllCookies(ValueCallback<Boolean> callback) {}
    public void setAcceptThirdPartyCookies(WebView webview, boolean accept) {}
}
