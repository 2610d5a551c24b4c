package android.view;

import android.content.Context;

/**
 * Stand-in for android.view.View, Android API 37, the compileSdk of React Native 0.88. As the
 * framework's, {@link #post} queues the task on the UI thread, to run after the current one;
 * a view that is in no window keeps the task until it is attached to one.
 * API page: developer.android.com/reference/android/view/View
 */
public class View {
    public static final int VISIBLE = 0;
    public static final int GONE = 8;
    public static final int LAYER_TYPE_NONE = 0;
    public static final int LAYER_TYPE_SOFTWARE = 1;
    public static final int LAYER_TYPE_HARDWARE = 2;
    public static final int OVER_SCROLL_ALWAYS = 0;
    public static final int OVER_SCROLL_IF_CONTENT_SCROLLS = 1;
    public static final int OVER_SCROLL_NEVER = 2;
    public static final int SYSTEM_UI_FLAG_LAYOUT_HIDE_NAVIGATION = 0x200;
    public static final int SYSTEM_UI_FLAG_LAYOUT_FULLSCREEN = 0x400;
    public static final int SYSTEM_UI_FLAG_LAYOUT_STABLE = 0x100;
    public static final int SYSTEM_UI_FLAG_HIDE_NAVIGATION = 0x2;
    public static final int SYSTEM_UI_FLAG_FULLSCREEN = 0x4;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE = 0x800;
    public static final int SYSTEM_UI_FLAG_IMMERSIVE_STICKY = 0x1000;
    private final Context context;
    ViewGroup parent;
    private int id = -1;
    private int visibility = VISIBLE;
    private int systemUiVisibility;
    private int overScrollMode;
    private boolean verticalScrollBarEnabled = true;
    private boolean horizontalScrollBarEnabled = true;
    private ViewGroup.LayoutParams layoutParams;
    private boolean attached;
    private final java.util.List<Runnable> runQueue = new java.util.ArrayList<>();
    public View(Context context) { this.context = context; }
    public Context getContext() { return context; }
    public final android.view.ViewParent getParent() { return parent; }
    public int getId() { return id; }
    public void setId(int id) { this.id = id; }
    public int getVisibility() { return visibility; }
    public void setVisibility(int visibility) { this.visibility = visibility; }
    public int getSystemUiVisibility() { return systemUiVisibility; }
    public void setSystemUiVisibility(int visibility) { this.systemUiVisibility = visibility; }
    public View getRootView() { View view = this; while (view.parent != null) view = view.parent; return view; }
    public void setBackgroundColor(int color) {}
    public boolean post(Runnable action) {
        if (attached) return new android.os.Handler(android.os.Looper.getMainLooper()).post(action);
        runQueue.add(action);
        return true;
    }
    public boolean isAttachedToWindow() { return attached; }
    /** Not in the framework: the window takes this view (and what it holds); what it was given to post runs. */
    public void dispatchAttachedToWindowForTest() {
        attached = true;
        for (Runnable action : runQueue) new android.os.Handler(android.os.Looper.getMainLooper()).post(action);
        runQueue.clear();
    }
    void dispatchDetachedFromWindow() { attached = false; }
    public ViewGroup.LayoutParams getLayoutParams() { return layoutParams; }
    public void setLayoutParams(ViewGroup.LayoutParams params) { this.layoutParams = params; }
    public boolean isVerticalScrollBarEnabled() { return verticalScrollBarEnabled; }
    public void setVerticalScrollBarEnabled(boolean enabled) { verticalScrollBarEnabled = enabled; }
    public boolean isHorizontalScrollBarEnabled() { return horizontalScrollBarEnabled; }
    public void setHorizontalScrollBarEnabled(boolean enabled) { horizontalScrollBarEnabled = enabled; }
    public int getOverScrollMode() { return overScrollMode; }
    public void setOverScrollMode(int mode) { overScrollMode = mode; }
    public void setLayerType(int layerType, android.graphics.Paint paint) {}
    public boolean requestFocus() { return true; }
    public boolean onTouchEvent(MotionEvent event) { return false; }
    protected void onSizeChanged(int w, int h, int oldw, int oldh) {}
    protected void onScrollChanged(int l, int t, int oldl, int oldt) {}
    public int getWidth() { return 0; }
    public int getHeight() { return 0; }
    protected int computeHorizontalScrollRange() { return 0; }
    protected int computeVerticalScrollRange() { return 0; }
    public void requestDisallowInterceptTouchEvent(boolean disallow) {}
    public ActionMode startActionMode(ActionMode.Callback callback, int type) { return null; }
    public View findViewById(int id) { return null; }
    public void onGetContentRect(ActionMode mode, View view, android.graphics.Rect outRect) {}
}
