package android.content.pm;

/**
 * Stand-in for android.content.pm.ActivityInfo, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/content/pm/ActivityInfo
 */
public class ActivityInfo {
    public static final int SCREEN_ORIENTATION_UNSPECIFIED = -1;
}
