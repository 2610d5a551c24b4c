package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.WritableNativeMap, react-native 0.88 (ReactAndroid). */
public class WritableNativeMap extends JavaOnlyMap {}
