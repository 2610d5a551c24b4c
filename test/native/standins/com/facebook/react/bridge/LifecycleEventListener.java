package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.LifecycleEventListener, react-native 0.88 (ReactAndroid). */
public interface LifecycleEventListener {
    void onHostResume();
    void onHostPause();
    void onHostDestroy();
}
