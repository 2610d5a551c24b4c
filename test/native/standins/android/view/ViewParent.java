package android.view;

/**
 * Stand-in for android.view.ViewParent, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/view/ViewParent
 */
public interface ViewParent {}
