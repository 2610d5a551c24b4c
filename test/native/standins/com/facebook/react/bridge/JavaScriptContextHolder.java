package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.JavaScriptContextHolder, react-native 0.88 (ReactAndroid). */
public class JavaScriptContextHolder {
    public synchronized long get() { return 1; }
}
