package androidx.annotation;

/** Stand-in for androidx.annotation.NonNull (androidx.annotation 1.x). */
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Retention(RetentionPolicy.CLASS)
public @interface NonNull {}
