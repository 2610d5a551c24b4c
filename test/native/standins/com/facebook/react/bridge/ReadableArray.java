package com.facebook.react.bridge;

import java.util.ArrayList;

/** Stand-in for com.facebook.react.bridge.ReadableArray, react-native 0.88 (ReactAndroid). */
public interface ReadableArray {
    int size();
    String getString(int index);
    boolean getBoolean(int index);
    ArrayList<Object> toArrayList();
}
