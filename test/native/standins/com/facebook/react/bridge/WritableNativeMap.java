package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.WritableNativeMap, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public final class WritableNativeMap extends ReadableNativeMap implements WritableMap {
    public WritableNativeMap() {}
    public void putNull(String key) { values.put(key, null); }
    public void putBoolean(String key, boolean value) { values.put(key, value); }
    public void putDouble(String key, double value) { values.put(key, value); }
    public void putInt(String key, int value) { values.put(key, value); }
    public void putString(String key, String value) { values.put(key, value); }
    // As the real class: only native maps and arrays go into a native map.
    public void putMap(String key, ReadableMap value) {
        if (value != null && !(value instanceof ReadableNativeMap)) throw new AssertionError("Illegal type provided");
        values.put(key, value);
    }
    public void putArray(String key, ReadableArray value) {
        if (value != null && !(value instanceof ReadableNativeArray)) throw new AssertionError("Illegal type provided");
        values.put(key, value);
    }
}
