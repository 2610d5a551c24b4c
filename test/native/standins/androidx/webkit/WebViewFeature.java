package androidx.webkit;

import nativecheck.AddedIn;

/**
 * Stand-in for androidx.webkit.WebViewFeature, androidx.webkit 1.14.0.
 * androidx.webkit 1.14.0 listing: webkit/webkit/api/current.txt in androidx/androidx
 */
public class WebViewFeature {
    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";
    public static final String FORCE_DARK = "FORCE_DARK";
    public static final String FORCE_DARK_STRATEGY = "FORCE_DARK_STRATEGY";
    public static final String PAYMENT_REQUEST = "PAYMENT_REQUEST";
    /** Not in androidx.webkit: the features a JVM run's "system web view" has. */
    public static final java.util.Set<String> supportedForTest = new java.util.HashSet<>(java.util.Set.of(WEB_MESSAGE_LISTENER));
    @AddedIn(21) public static boolean isFeatureSupported(String feature) { return supportedForTest.contains(feature); }
}
