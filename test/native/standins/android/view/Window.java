package android.view;

/**
 * Stand-in for android.view.Window, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/view/Window
 */
public abstract class Window {
    public void setFlags(int flags, int mask) {}
    public void clearFlags(int flags) {}
}
