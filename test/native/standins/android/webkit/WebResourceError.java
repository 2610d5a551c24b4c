package android.webkit;

import nativecheck.AddedIn;

/**
 * Stand-in for android.webkit.WebResourceError, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/webkit/WebResourceError
 */
public abstract class WebResourceError {
    @AddedIn(23) public abstract int getErrorCode();
    @AddedIn(23) public abstract CharSequence getDescription();
}
