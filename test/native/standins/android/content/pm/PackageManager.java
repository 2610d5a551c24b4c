package android.content.pm;

/**
 * Stand-in for android.content.pm.PackageManager, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/content/pm/PackageManager
 */
public abstract class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;
    public static final int GET_PERMISSIONS = 0x1000;
    public static class NameNotFoundException extends Exception {}
    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;
}
