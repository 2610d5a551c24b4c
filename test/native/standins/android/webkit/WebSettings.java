package android.webkit;

import android.content.Context;

/**
 * Stand-in for android.webkit.WebSettings, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/webkit/WebSettings
 */
public abstract class WebSettings {
    public static final int LOAD_DEFAULT = -1;
    public static final int LOAD_CACHE_ELSE_NETWORK = 1;
    public static final int LOAD_NO_CACHE = 2;
    public static final int LOAD_CACHE_ONLY = 3;
    public static final int MIXED_CONTENT_ALWAYS_ALLOW = 0;
    public static final int MIXED_CONTENT_NEVER_ALLOW = 1;
    public static final int MIXED_CONTENT_COMPATIBILITY_MODE = 2;
    private boolean javaScriptEnabled;
    private boolean builtInZoomControls;
    private boolean displayZoomControls = true;
    private boolean domStorageEnabled;
    private boolean allowFileAccess;
    private boolean allowContentAccess = true;
    private boolean allowFileAccessFromFileURLs;
    private boolean allowUniversalAccessFromFileURLs;
    private boolean javaScriptCanOpenWindowsAutomatically;
    private boolean loadWithOverviewMode;
    private boolean useWideViewPort;
    private boolean mediaPlaybackRequiresUserGesture = true;
    private boolean saveFormData = true;
    private boolean savePassword;
    private boolean supportMultipleWindows;
    private boolean geolocationEnabled = true;
    private int mixedContentMode;
    private int cacheMode = LOAD_DEFAULT;
    private int minimumFontSize = 8;
    private int textZoom = 100;
    private String userAgentString = "";
    public static String getDefaultUserAgent(Context context) { return "Mozilla/5.0 (Linux; Android 16; wv)"; }
    public boolean getJavaScriptEnabled() { return javaScriptEnabled; }
    public void setJavaScriptEnabled(boolean flag) { javaScriptEnabled = flag; }
    public boolean getBuiltInZoomControls() { return builtInZoomControls; }
    public void setBuiltInZoomControls(boolean enabled) { builtInZoomControls = enabled; }
    public boolean getDisplayZoomControls() { return displayZoomControls; }
    public void setDisplayZoomControls(boolean enabled) { displayZoomControls = enabled; }
    public boolean getDomStorageEnabled() { return domStorageEnabled; }
    public void setDomStorageEnabled(boolean flag) { domStorageEnabled = flag; }
    public boolean getAllowFileAccess() { return allowFileAccess; }
    public void setAllowFileAccess(boolean allow) { allowFileAccess = allow; }
    public boolean getAllowContentAccess() { return allowContentAccess; }
    public void setAllowContentAccess(boolean allow) { allowContentAccess = allow; }
    public boolean getAllowFileAccessFromFileURLs() { return allowFileAccessFromFileURLs; }
    public void setAllowFileAccessFromFileURLs(boolean flag) { allowFileAccessFromFileURLs = flag; }
    public boolean getAllowUniversalAccessFromFileURLs() { return allowUniversalAccessFromFileURLs; }
    public void setAllowUniversalAccessFromFileURLs(boolean flag) { allowUniversalAccessFromFileURLs = flag; }
    public boolean getJavaScriptCanOpenWindowsAutomatically() { return javaScriptCanOpenWindowsAutomatically; }
    public void setJavaScriptCanOpenWindowsAutomatically(boolean flag) { javaScriptCanOpenWindowsAutomatically = flag; }
    public boolean getLoadWithOverviewMode() { return loadWithOverviewMode; }
    public void setLoadWithOverviewMode(boolean overview) { loadWithOverviewMode = overview; }
    public boolean getUseWideViewPort() { return useWideViewPort; }
    public void setUseWideViewPort(boolean use) { useWideViewPort = use; }
    public boolean getMediaPlaybackRequiresUserGesture() { return mediaPlaybackRequiresUserGesture; }
    public void setMediaPlaybackRequiresUserGesture(boolean require) { mediaPlaybackRequiresUserGesture = require; }
    public boolean getSaveFormData() { return saveFormData; }
    public void setSaveFormData(boolean save) { saveFormData = save; }
    public boolean getSavePassword() { return savePassword; }
    public void setSavePassword(boolean save) { savePassword = save; }
    public boolean supportMultipleWindows() { return supportMultipleWindows; }
    public void setSupportMultipleWindows(boolean support) { supportMultipleWindows = support; }
    public void setGeolocationEnabled(boolean flag) { geolocationEnabled = flag; }
    public int getMixedContentMode() { return mixedContentMode; }
    public void setMixedContentMode(int mode) { mixedContentMode = mode; }
    public int getCacheMode() { return cacheMode; }
    public void setCacheMode(int mode) { cacheMode = mode; }
    public int getMinimumFontSize() { return minimumFontSize; }
    public void setMinimumFontSize(int size) { minimumFontSize = size; }
    public int getTextZoom() { return textZoom; }
    public void setTextZoom(int textZoom) { this.textZoom = textZoom; }
    public String getUserAgentString() { return userAgentString; }
    public void setUserAgentString(String ua) { userAgentString = ua; }
}
