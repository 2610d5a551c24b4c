package android.webkit;

/**
 * Stand-in for android.webkit.GeolocationPermissions, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/webkit/GeolocationPermissions
 */
public class GeolocationPermissions {
    public interface Callback { void invoke(String origin, boolean allow, boolean retain); }
}
