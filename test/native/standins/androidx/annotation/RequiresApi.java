package androidx.annotation;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

/**
 * Stand-in for androidx.annotation.RequiresApi (androidx.annotation 1.x): the annotated code runs
 * only at `value` (or its alias `api`) or later, which the native check's API level check
 * takes as Android Lint does.
 * API page: developer.android.com/reference/androidx/annotation/RequiresApi
 */
@Retention(RetentionPolicy.CLASS)
@Target({ElementType.TYPE, ElementType.METHOD, ElementType.CONSTRUCTOR, ElementType.FIELD, ElementType.PACKAGE})
public @interface RequiresApi {
    int value() default 1;
    int api() default 1;
}
