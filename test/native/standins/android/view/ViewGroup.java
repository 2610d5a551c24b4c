package android.view;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

/**
 * Stand-in for android.view.ViewGroup, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/view/ViewGroup
 */
public abstract class ViewGroup extends View implements ViewParent {
    public static class LayoutParams {
        public static final int MATCH_PARENT = -1;
        public static final int WRAP_CONTENT = -2;
        public LayoutParams(int width, int height) {}
    }
    private final List<View> children = new ArrayList<>();
    public ViewGroup(Context context) { super(context); }
    public void addView(View child) {
        children.add(child);
        child.parent = this;
        if (isAttachedToWindow()) child.dispatchAttachedToWindowForTest();
    }
    public void addView(View child, LayoutParams params) { addView(child); }
    public void removeView(View child) {
        children.remove(child);
        child.parent = null;
        child.dispatchDetachedFromWindow();
    }
    @Override
    public void dispatchAttachedToWindowForTest() {
        super.dispatchAttachedToWindowForTest();
        for (View child : children) child.dispatchAttachedToWindowForTest();
    }
    @Override
    void dispatchDetachedFromWindow() {
        super.dispatchDetachedFromWindow();
        for (View child : children) child.dispatchDetachedFromWindow();
    }
    public View getChildAt(int index) { return index < children.size() ? children.get(index) : null; }
    public int getChildCount() { return children.size(); }
}
