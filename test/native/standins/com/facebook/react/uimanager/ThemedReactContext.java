package com.facebook.react.uimanager;

import android.app.Activity;
import android.content.Context;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;

/**
 * Stand-in for com.facebook.react.uimanager.ThemedReactContext, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2.
 * As the real class does, it answers for the React instance and the current activity with its
 * application context's.
 */
public final class ThemedReactContext extends ReactContext {
    private final ReactApplicationContext reactApplicationContext;
    public ThemedReactContext(ReactApplicationContext reactApplicationContext, Context base, String moduleName, int surfaceId) {
        super(base);
        this.reactApplicationContext = reactApplicationContext;
    }
    public final ReactApplicationContext getReactApplicationContext() { return reactApplicationContext; }
    public void setCurrentActivityForTest(Activity activity) { reactApplicationContext.setCurrentActivityForTest(activity); }
    public Activity getCurrentActivity() { return reactApplicationContext.getCurrentActivity(); }
    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return reactApplicationContext.getJSModule(jsInterface); }
    public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) { return reactApplicationContext.getNativeModule(nativeModuleInterface); }
    public JavaScriptContextHolder getJavaScriptContextHolder() { return reactApplicationContext.getJavaScriptContextHolder(); }
    public boolean hasActiveReactInstance() { return reactApplicationContext.hasActiveReactInstance(); }
}
