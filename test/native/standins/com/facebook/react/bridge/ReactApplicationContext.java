package com.facebook.react.bridge;

import android.content.Context;

/**
 * Stand-in for com.facebook.react.bridge.ReactApplicationContext, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2.
 * Abstract, as the real one: the running React host makes a context of its own kind.
 */
public abstract class ReactApplicationContext extends ReactContext {
    public ReactApplicationContext(Context context) { super(context); }
}
