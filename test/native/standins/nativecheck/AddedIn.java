package nativecheck;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

/**
 * Not a stand-in of any class: the API level a stand-in member arrived in, as its reference page
 * on developer.android.com gives it ("Added in API level N"; for an androidx member, the level
 * it requires, which is its artifact's minSdk where it says nothing more). The native check's
 * API level check (test/native/apilevels) reads it from the class files, as Android Lint reads
 * the SDK's api-versions.xml, and a JVM run at a lower level leaves the member out of the
 * framework's classes, as an older phone has not got it.
 */
@Retention(RetentionPolicy.CLASS)
@Target({ElementType.METHOD, ElementType.CONSTRUCTOR, ElementType.FIELD})
public @interface AddedIn {
    int value();
}
