package android.content;

/**
 * Stand-in for android.content.ContextWrapper, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/content/ContextWrapper
 */
public class ContextWrapper extends Context {
    private final Context base;
    public ContextWrapper(Context base) { this.base = base; }
    public Context getBaseContext() { return base; }
}
