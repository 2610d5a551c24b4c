package android.view;

import android.graphics.Rect;

/**
 * Stand-in for android.view.ActionMode, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/view/ActionMode
 */
public abstract class ActionMode {
    public interface Callback {
        boolean onCreateActionMode(ActionMode mode, Menu menu);
        boolean onPrepareActionMode(ActionMode mode, Menu menu);
        boolean onActionItemClicked(ActionMode mode, MenuItem item);
        void onDestroyActionMode(ActionMode mode);
    }
    public abstract static class Callback2 implements Callback {
        public void onGetContentRect(ActionMode mode, View view, Rect outRect) {}
    }
    public abstract void finish();
}
