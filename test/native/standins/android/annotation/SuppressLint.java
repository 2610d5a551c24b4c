package android.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/**
 * Stand-in for android.annotation.SuppressLint, Android API 37, the compileSdk of React Native 0.88.
 * API page: developer.android.com/reference/android/annotation/SuppressLint
 */
@Retention(RetentionPolicy.CLASS)
public @interface SuppressLint { String[] value(); }
