package com.facebook.react.views.scroll;

/** Stand-in for com.facebook.react.views.scroll.ScrollEventType, react-native 0.88 (ReactAndroid). */
public enum ScrollEventType {
    SCROLL;
    public static String getJSEventName(ScrollEventType type) { return "topScroll"; }
}
