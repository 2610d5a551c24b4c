package android.graphics;

/**
 * Stand-in for android.graphics.Paint, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/graphics/Paint
 */
public class Paint {}
