package com.facebook.react.bridge;

import java.util.ArrayList;

/** Stand-in for com.facebook.react.bridge.WritableNativeArray, react-native 0.88 (ReactAndroid). */
public class WritableNativeArray implements WritableArray {
    private final ArrayList<Object> values = new ArrayList<>();
    public int size() { return values.size(); }
    public String getString(int index) { return (String) values.get(index); }
    public boolean getBoolean(int index) { return (Boolean) values.get(index); }
    public ArrayList<Object> toArrayList() { return new ArrayList<>(values); }
    public void pushString(String value) { values.add(value); }
    public void pushMap(ReadableMap map) { values.add(map); }
}
