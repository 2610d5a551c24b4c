package android.graphics;

/**
 * Stand-in for android.graphics.Bitmap, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/graphics/Bitmap
 */
public final class Bitmap {
    public enum Config { ARGB_8888 }
    public static Bitmap createBitmap(int width, int height, Config config) { return new Bitmap(); }
}
