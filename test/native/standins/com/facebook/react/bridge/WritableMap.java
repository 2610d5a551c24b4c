package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.WritableMap, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public interface WritableMap extends ReadableMap {
    void putNull(String key);
    void putBoolean(String key, boolean value);
    void putDouble(String key, double value);
    void putInt(String key, int value);
    void putString(String key, String value);
    void putMap(String key, ReadableMap value);
    void putArray(String key, ReadableArray value);
}
