package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.JavaScriptContextHolder, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public final class JavaScriptContextHolder {
    private long context;
    public JavaScriptContextHolder(long context) { this.context = context; }
    public final synchronized long get() { return context; }
}
