package com.facebook.react.bridge;

import java.util.ArrayList;

/** Stand-in for com.facebook.react.bridge.ReadableArray, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public interface ReadableArray {
    int size();
    String getString(int index);
    boolean getBoolean(int index);
    ArrayList<Object> toArrayList();
}
