package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.Arguments, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public final class Arguments {
    private Arguments() {}
    public static final WritableMap createMap() { return new WritableNativeMap(); }
    public static final WritableArray createArray() { return new WritableNativeArray(); }
}
