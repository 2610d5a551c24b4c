package android.os;

/**
 * Stand-in for android.os.Bundle, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/os/Bundle
 */
public final class Bundle {
    public static final Bundle EMPTY = new Bundle();
}
