package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.WritableArray, react-native 0.88 (ReactAndroid). */
public interface WritableArray extends ReadableArray {
    void pushString(String value);
    void pushMap(ReadableMap map);
}
