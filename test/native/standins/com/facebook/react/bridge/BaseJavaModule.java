package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.BaseJavaModule, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public abstract class BaseJavaModule implements NativeModule {
    private final ReactApplicationContext reactContext;
    public BaseJavaModule(ReactApplicationContext reactContext) { this.reactContext = reactContext; }
    protected final ReactApplicationContext getReactApplicationContext() {
        if (reactContext == null) throw new AssertionError("Tried to get ReactApplicationContext even though NativeModule wasn't instantiated with one");
        return reactContext;
    }
}
