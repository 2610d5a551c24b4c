package android.webkit;

/**
 * Stand-in for android.webkit.ConsoleMessage, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/webkit/ConsoleMessage
 */
public class ConsoleMessage {}
