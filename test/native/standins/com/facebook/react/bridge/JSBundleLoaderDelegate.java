package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.JSBundleLoaderDelegate, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public interface JSBundleLoaderDelegate {}
