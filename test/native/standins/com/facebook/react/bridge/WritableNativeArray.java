package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.WritableNativeArray, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public final class WritableNativeArray extends ReadableNativeArray implements WritableArray {
    public WritableNativeArray() {}
    public void pushString(String value) { values.add(value); }
    // As the real class: only native maps go into a native array.
    public void pushMap(ReadableMap map) {
        if (map != null && !(map instanceof ReadableNativeMap)) throw new IllegalStateException("Illegal type provided");
        values.add(map);
    }
}
