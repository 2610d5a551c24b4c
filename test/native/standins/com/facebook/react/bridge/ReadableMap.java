package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.ReadableMap, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public interface ReadableMap {
    boolean hasKey(String name);
    String getString(String name);
    ReadableArray getArray(String name);
    ReadableMap getMap(String name);
    ReadableMapKeySetIterator keySetIterator();
}
