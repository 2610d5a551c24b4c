package android.webkit;

/** Stand-in for android.webkit.ValueCallback, Android API 37, the compileSdk of React Native 0.88. */
public interface ValueCallback<T> { void onReceiveValue(T value); }
