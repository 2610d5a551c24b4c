package android.text;

/**
 * Stand-in for android.text.TextUtils, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/text/TextUtils
 */
public class TextUtils {
    public static boolean isEmpty(CharSequence str) { return str == null || str.length() == 0; }
}
