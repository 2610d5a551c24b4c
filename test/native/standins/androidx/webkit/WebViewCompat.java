package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import java.util.List;
import java.util.Set;
import java.util.regex.Pattern;
import nativecheck.AddedIn;

/**
 * Stand-in for androidx.webkit.WebViewCompat, androidx.webkit 1.14.0, with what the system web
 * view (Chromium's AwContents) does behind addWebMessageListener: it runs on the web view's own
 * thread only and throws elsewhere, as WebView methods do; it refuses a malformed origin rule
 * and a name added twice with IllegalArgumentException; and without WEB_MESSAGE_LISTENER it
 * throws UnsupportedOperationException.
 * androidx.webkit 1.14.0 listing: webkit/webkit/api/current.txt in androidx/androidx
 */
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
    public static final List<AddedListener> addedForTest = new java.util.concurrent.CopyOnWriteArrayList<>();

    // Chromium's origin rules: "*", or SCHEME "://" HOST [":" PORT] for http and https, where
    // HOST may begin with "*." and carries no path, query or user; SCHEME "://" for others.
    private static final Pattern HTTP_RULE = Pattern.compile(
        "(?i)https?://(\\*\\.)?([a-z0-9]([a-z0-9-]*[a-z0-9])?)(\\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:[0-9]{1,5})?");
    private static final Pattern OTHER_RULE = Pattern.compile("(?i)[a-z][a-z0-9+.-]*://");

    private static boolean isValidRule(String rule) {
        if (rule.equals("*")) return true;
        if (HTTP_RULE.matcher(rule).matches()) {
            int colon = rule.indexOf(':', rule.indexOf("://") + 3);
            return colon < 0 || Integer.parseInt(rule.substring(colon + 1)) <= 65535;
        }
        return !rule.toLowerCase().startsWith("http") && OTHER_RULE.matcher(rule).matches();
    }

    @AddedIn(21) public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebMessageListener listener) {
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) throw new UnsupportedOperationException("This method is not supported by the current version of the framework and the current WebView APK");
        // Chromium's own check, at every API level (WebView.getWebViewLooper is API 28).
        webView.checkThreadForTest();
        for (String rule : allowedOriginRules) {
            if (!isValidRule(rule)) throw new IllegalArgumentException("allowedOriginRules " + rule + " is invalid");
        }
        for (AddedListener added : addedForTest) {
            if (added.webView == webView && added.jsObjectName.equals(jsObjectName)) {
                throw new IllegalArgumentException("jsObjectName " + jsObjectName + " was already added.");
            }
        }
        addedForTest.add(new AddedListener(webView, jsObjectName, Set.copyOf(allowedOriginRules), listener));
    }
}
