package com.facebook.react.views.scroll;

/** Stand-in for com.facebook.react.views.scroll.OnScrollDispatchHelper, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public final class OnScrollDispatchHelper {
    public final boolean onScrollChanged(int x, int y) { return false; }
    public final float getXFlingVelocity() { return 0; }
    public final float getYFlingVelocity() { return 0; }
}
