package android.widget;

import android.content.Context;
import android.view.ViewGroup;

/**
 * Stand-in for android.widget.FrameLayout, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/widget/FrameLayout
 */
public class FrameLayout extends ViewGroup {
    public static class LayoutParams extends ViewGroup.LayoutParams {
        public LayoutParams(int width, int height, int gravity) { super(width, height); }
    }
    public FrameLayout(Context context) { super(context); }
}
