package android.content.pm;

/**
 * Stand-in for android.content.pm.PackageInfo, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/content/pm/PackageInfo
 */
public class PackageInfo {
    public String[] requestedPermissions;
}
