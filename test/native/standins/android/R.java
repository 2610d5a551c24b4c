package android;

/**
 * Stand-in for android.R, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/R
 */
public final class R {
    public static final class id { public static final int content = 0x01020002; }
}
