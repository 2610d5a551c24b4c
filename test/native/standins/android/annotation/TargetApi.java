package android.annotation;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

/**
 * Stand-in for android.annotation.TargetApi, Android API 37, the compileSdk of React Native 0.88:
 * Lint takes the annotated code as running only at `value` or later.
 * API page: developer.android.com/reference/android/annotation/TargetApi
 */
@Retention(RetentionPolicy.CLASS)
@Target({ElementType.TYPE, ElementType.METHOD, ElementType.CONSTRUCTOR})
public @interface TargetApi {
    int value();
}
