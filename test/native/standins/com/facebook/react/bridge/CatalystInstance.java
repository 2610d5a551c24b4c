package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.CatalystInstance, react-native 0.88 (ReactAndroid). */
public interface CatalystInstance {}
