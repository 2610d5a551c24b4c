package android.graphics;

/**
 * Stand-in for android.graphics.Rect, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/graphics/Rect
 */
public final class Rect {}
