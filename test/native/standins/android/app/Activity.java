package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.view.View;
import android.view.Window;

/**
 * Stand-in for android.app.Activity, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/app/Activity
 */
public class Activity extends ContextWrapper {
    public static final int RESULT_OK = -1;
    public static final int RESULT_CANCELED = 0;
    private int requestedOrientation = -1;
    private final Window window = new Window() {};
    private View content;
    public Activity() { super(null); }
    /** Not in the framework: the view a JVM run gives as android.R.id.content. */
    public void setContentViewForTest(View view) {
        content = view;
        view.dispatchAttachedToWindowForTest();
    }
    public int getRequestedOrientation() { return requestedOrientation; }
    public void setRequestedOrientation(int orientation) { requestedOrientation = orientation; }
    public Window getWindow() { return window; }
    @SuppressWarnings("unchecked")
    public <T extends View> T findViewById(int id) { return id == android.R.id.content ? (T) content : null; }
    public void startActivityForResult(Intent intent, int requestCode) {}
    /** As the framework's: inline on the UI thread, queued there from any other. */
    public void runOnUiThread(Runnable action) {
        if (android.os.Looper.getMainLooper().isCurrentThread()) action.run();
        else new android.os.Handler(android.os.Looper.getMainLooper()).post(action);
    }
}
