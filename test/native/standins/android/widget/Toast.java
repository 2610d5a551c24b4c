package android.widget;

import android.content.Context;

/**
 * Stand-in for android.widget.Toast, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/widget/Toast
 */
public class Toast {
    public static final int LENGTH_SHORT = 0;
    public static final int LENGTH_LONG = 1;
    public static Toast makeText(Context context, CharSequence text, int duration) { return new Toast(); }
    public void show() {}
}
