package com.facebook.react.bridge;

import java.util.ArrayList;

/**
 * Stand-in for com.facebook.react.bridge.ReadableNativeArray, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2.
 * The values live in a Java list where the real class keeps them in C++.
 */
public class ReadableNativeArray extends NativeArray implements ReadableArray {
    final ArrayList<Object> values = new ArrayList<>();
    protected ReadableNativeArray() {}
    public int size() { return values.size(); }
    public String getString(int index) { return (String) values.get(index); }
    public boolean getBoolean(int index) { return (Boolean) values.get(index); }
    public ArrayList<Object> toArrayList() { return new ArrayList<>(values); }
}
