package com.facebook.react.bridge;

import android.content.Context;

/**
 * Stand-in for com.facebook.react.bridge.ReactApplicationContext, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2.
 * Unlike the real class it is concrete, and answers ReactContext's abstract members itself, as
 * the concrete context a running React host makes would: the JVM run builds the app's context.
 */
public class ReactApplicationContext extends ReactContext {
    // A JavaScript VM is running: its pointer is not 0.
    private final JavaScriptContextHolder javaScriptContextHolder = new JavaScriptContextHolder(1);
    public ReactApplicationContext(Context context) { super(context); }
    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return null; }
    public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) { return null; }
    public JavaScriptContextHolder getJavaScriptContextHolder() { return javaScriptContextHolder; }
    public boolean hasActiveReactInstance() { return true; }
}
