package com.facebook.react.bridge;

import com.facebook.jni.HybridClassBase;

/** Stand-in for com.facebook.react.bridge.NativeMap, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public abstract class NativeMap extends HybridClassBase {}
