package androidx.annotation;

/** Stand-in for androidx.annotation.Nullable (androidx.annotation 1.x). */
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Retention(RetentionPolicy.CLASS)
public @interface Nullable {}
