package android.view;

/**
 * Stand-in for android.view.MotionEvent, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/view/MotionEvent
 */
public final class MotionEvent {}
