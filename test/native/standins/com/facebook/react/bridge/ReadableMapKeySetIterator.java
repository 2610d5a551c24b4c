package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.ReadableMapKeySetIterator, react-native 0.88 (ReactAndroid). */
public interface ReadableMapKeySetIterator {
    boolean hasNextKey();
    String nextKey();
}
