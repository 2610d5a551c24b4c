package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.ReadableArray, react-native 0.88 (ReactAndroid). */
import java.util.ArrayList;

public interface ReadableArray {
    int size();
    String getString(int index);
    boolean getBoolean(int index);
    ArrayList<Object> toArrayList();
}
