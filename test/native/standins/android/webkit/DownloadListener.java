package android.webkit;

/**
 * Stand-in for android.webkit.DownloadListener, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/webkit/DownloadListener
 */
public interface DownloadListener {
    void onDownloadStart(String url, String userAgent, String contentDisposition, String mimetype, long contentLength);
}
