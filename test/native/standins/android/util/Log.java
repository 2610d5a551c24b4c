package android.util;

/**
 * Stand-in for android.util.Log, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/util/Log
 */
public final class Log {
    public static int w(String tag, String msg) { return 0; }
    public static int w(String tag, String msg, Throwable tr) { return 0; }
    public static int e(String tag, String msg) { return 0; }
    public static int e(String tag, String msg, Throwable tr) { return 0; }
    public static int i(String tag, String msg) { return 0; }
    public static int d(String tag, String msg) { return 0; }
}
