package android.annotation;

/** Stand-in for android.annotation.SuppressLint, Android API 37, the compileSdk of React Native 0.88. */
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Retention(RetentionPolicy.CLASS)
public @interface SuppressLint { String[] value(); }
