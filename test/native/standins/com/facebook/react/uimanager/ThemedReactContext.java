package com.facebook.react.uimanager;

import android.content.Context;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;

/** Stand-in for com.facebook.react.uimanager.ThemedReactContext, react-native 0.88 (ReactAndroid). */
public class ThemedReactContext extends ReactContext {
    private final ReactApplicationContext reactApplicationContext;
    public ThemedReactContext(ReactApplicationContext reactApplicationContext, Context base, String moduleName, int surfaceId) {
        super(base);
        this.reactApplicationContext = reactApplicationContext;
    }
    public ReactApplicationContext getReactApplicationContext() { return reactApplicationContext; }
}
