package androidx.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/**
 * Stand-in for androidx.annotation.Nullable (androidx.annotation 1.x).
 * API page: developer.android.com/reference/androidx/annotation/Nullable
 */
@Retention(RetentionPolicy.CLASS)
public @interface Nullable {}
