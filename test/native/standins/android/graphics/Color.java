package android.graphics;

/**
 * Stand-in for android.graphics.Color, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/graphics/Color
 */
public class Color {
    public static final int BLACK = 0xFF000000;
    public static final int TRANSPARENT = 0;
}
