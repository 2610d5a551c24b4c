package android.view;

/** Stand-in for android.view.MotionEvent, Android API 37, the compileSdk of React Native 0.88. */
public final class MotionEvent {}
