package android.os;

/** Stand-in for android.os.Parcelable, Android API 37, the compileSdk of React Native 0.88. */
public interface Parcelable {}
