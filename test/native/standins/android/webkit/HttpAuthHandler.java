package android.webkit;

/** Stand-in for android.webkit.HttpAuthHandler, Android API 37, the compileSdk of React Native 0.88. */
public class HttpAuthHandler {
    public void proceed(String username, String password) {}
    public void cancel() {}
}
