package android.content;

/** Stand-in for android.content.ComponentName, Android API 37, the compileSdk of React Native 0.88. */
public final class ComponentName {}
