package android.webkit;

import nativecheck.AddedIn;

/**
 * Stand-in for android.webkit.ValueCallback, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/webkit/ValueCallback
 */
public interface ValueCallback<T> { @AddedIn(7) void onReceiveValue(T value); }
