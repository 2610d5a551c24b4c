package androidx.webkit;

import android.webkit.WebSettings;

/**
 * Stand-in for androidx.webkit.WebSettingsCompat, androidx.webkit 1.14.0.
 * androidx.webkit 1.14.0 listing: webkit/webkit/api/current.txt in androidx/androidx
 */
public class WebSettingsCompat {
    public static final int FORCE_DARK_OFF = 0;
    public static final int FORCE_DARK_ON = 2;
    public static final int DARK_STRATEGY_PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING = 2;
    public static void setForceDark(WebSettings settings, int forceDarkMode) {}
    public static void setForceDarkStrategy(WebSettings settings, int forceDarkBehavior) {}
    public static void setPaymentRequestEnabled(WebSettings settings, boolean enabled) {}
}
