package android.webkit;

/**
 * Stand-in for android.webkit.HttpAuthHandler, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/webkit/HttpAuthHandler
 */
public class HttpAuthHandler {
    public void proceed(String username, String password) {}
    public void cancel() {}
}
