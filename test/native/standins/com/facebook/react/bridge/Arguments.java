package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.Arguments, react-native 0.88 (ReactAndroid). */
public class Arguments {
    public static WritableMap createMap() { return new JavaOnlyMap(); }
    public static WritableArray createArray() { return new WritableNativeArray(); }
}
