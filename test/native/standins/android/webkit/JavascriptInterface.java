package android.webkit;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

/**
 * Stand-in for android.webkit.JavascriptInterface, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/webkit/JavascriptInterface
 */
@Retention(RetentionPolicy.RUNTIME)
@Target(ElementType.METHOD)
public @interface JavascriptInterface {}
