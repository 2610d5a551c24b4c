package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.NativeModule, react-native 0.88 (ReactAndroid). */
public interface NativeModule { String getName(); }
