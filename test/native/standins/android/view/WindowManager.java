package android.view;

/**
 * Stand-in for android.view.WindowManager, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/view/WindowManager
 */
public interface WindowManager {
    class LayoutParams extends android.view.ViewGroup.LayoutParams {
        public static final int FLAG_LAYOUT_NO_LIMITS = 0x200;
        public LayoutParams() { super(MATCH_PARENT, MATCH_PARENT); }
    }
}
