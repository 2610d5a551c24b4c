package com.facebook.react.bridge;

import android.content.Context;

/** Stand-in for com.facebook.react.bridge.ReactApplicationContext, react-native 0.88 (ReactAndroid). */
public class ReactApplicationContext extends ReactContext {
    public ReactApplicationContext(Context context) { super(context); }
}
