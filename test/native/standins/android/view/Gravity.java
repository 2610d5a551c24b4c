package android.view;

/**
 * Stand-in for android.view.Gravity, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/view/Gravity
 */
public class Gravity { public static final int CENTER = 17; }
