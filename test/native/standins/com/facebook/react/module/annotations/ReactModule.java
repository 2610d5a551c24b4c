package com.facebook.react.module.annotations;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/** Stand-in for com.facebook.react.module.annotations.ReactModule, react-native 0.88 (ReactAndroid). */
@Retention(RetentionPolicy.RUNTIME)
public @interface ReactModule { String name(); }
