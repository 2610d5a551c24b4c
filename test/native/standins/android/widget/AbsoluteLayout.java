package android.widget;

import android.content.Context;
import android.view.ViewGroup;

/**
 * Stand-in for android.widget.AbsoluteLayout, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/widget/AbsoluteLayout
 */
public class AbsoluteLayout extends ViewGroup {
    public AbsoluteLayout(Context context) { super(context); }
}
