package android.os;

/**
 * Stand-in for android.os.SystemClock, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/os/SystemClock
 */
public final class SystemClock {
    public static long elapsedRealtime() { return System.nanoTime() / 1_000_000; }
}
