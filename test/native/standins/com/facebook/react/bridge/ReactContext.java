package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;

/** Stand-in for com.facebook.react.bridge.ReactContext, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public abstract class ReactContext extends ContextWrapper {
    private Activity currentActivity;
    public ReactContext(Context base) { super(base); }
    /** Not in React Native: the activity a JVM run puts the app in. */
    public void setCurrentActivityForTest(Activity activity) { currentActivity = activity; }
    public abstract <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface);
    public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);
    public Activity getCurrentActivity() { return currentActivity; }
    public void addLifecycleEventListener(LifecycleEventListener listener) {}
    public void removeLifecycleEventListener(LifecycleEventListener listener) {}
    public void addActivityEventListener(ActivityEventListener listener) {}
    public abstract JavaScriptContextHolder getJavaScriptContextHolder();
    public abstract boolean hasActiveReactInstance();
}
