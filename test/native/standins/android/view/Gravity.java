package android.view;

/** Stand-in for android.view.Gravity, Android API 37, the compileSdk of React Native 0.88. */
public class Gravity { public static final int CENTER = 17; }
