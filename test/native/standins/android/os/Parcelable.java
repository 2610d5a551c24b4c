package android.os;

/**
 * Stand-in for android.os.Parcelable, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/os/Parcelable
 */
public interface Parcelable {}
