package android.view;

/**
 * Stand-in for android.view.MenuItem, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/view/MenuItem
 */
public interface MenuItem { int getItemId(); }
