package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.ReactContextBaseJavaModule, react-native 0.88 (ReactAndroid). */
public abstract class ReactContextBaseJavaModule implements NativeModule {
    private final ReactApplicationContext reactContext;
    public ReactContextBaseJavaModule(ReactApplicationContext reactContext) { this.reactContext = reactContext; }
    protected final ReactApplicationContext getReactApplicationContext() { return reactContext; }
}
