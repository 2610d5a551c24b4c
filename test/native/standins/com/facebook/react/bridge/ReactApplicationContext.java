package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.ReactApplicationContext, react-native 0.88 (ReactAndroid). */
import android.content.Context;

public class ReactApplicationContext extends ReactContext {
    public ReactApplicationContext(Context context) { super(context); }
}
