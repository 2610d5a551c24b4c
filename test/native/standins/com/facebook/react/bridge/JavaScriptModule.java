package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.JavaScriptModule, react-native 0.88 (ReactAndroid). */
public interface JavaScriptModule {}
