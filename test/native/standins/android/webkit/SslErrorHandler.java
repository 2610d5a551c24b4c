package android.webkit;

/**
 * Stand-in for android.webkit.SslErrorHandler, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/webkit/SslErrorHandler
 */
public class SslErrorHandler {
    /** Not in the framework: whether the load was cancelled, as a JVM run reads it back. */
    public boolean cancelledForTest;
    public void proceed() {}
    public void cancel() { cancelledForTest = true; }
}
