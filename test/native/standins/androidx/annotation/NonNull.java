package androidx.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/**
 * Stand-in for androidx.annotation.NonNull (androidx.annotation 1.x).
 * API page: developer.android.com/reference/androidx/annotation/NonNull
 */
@Retention(RetentionPolicy.CLASS)
public @interface NonNull {}
