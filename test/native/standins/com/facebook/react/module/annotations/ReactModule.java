package com.facebook.react.module.annotations;

/** Stand-in for com.facebook.react.module.annotations.ReactModule, react-native 0.88 (ReactAndroid). */
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Retention(RetentionPolicy.RUNTIME)
public @interface ReactModule { String name(); }
