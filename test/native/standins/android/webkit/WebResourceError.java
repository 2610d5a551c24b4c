package android.webkit;

/** Stand-in for android.webkit.WebResourceError, Android API 37, the compileSdk of React Native 0.88. */
public abstract class WebResourceError {
    public abstract int getErrorCode();
    public abstract CharSequence getDescription();
}
