package com.facebook.react.module.annotations;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

/** Stand-in for com.facebook.react.module.annotations.ReactModule, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
@Retention(RetentionPolicy.RUNTIME)
public @interface ReactModule { String name(); }
