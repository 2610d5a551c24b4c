package android.content.pm;

/** Stand-in for android.content.pm.ActivityInfo, Android API 37, the compileSdk of React Native 0.88. */
public class ActivityInfo {
    public static final int SCREEN_ORIENTATION_UNSPECIFIED = -1;
}
