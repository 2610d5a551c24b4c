package android.content;

/**
 * Stand-in for android.content.ComponentName, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/content/ComponentName
 */
public final class ComponentName {}
