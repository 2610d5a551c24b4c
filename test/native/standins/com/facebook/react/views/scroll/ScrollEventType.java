package com.facebook.react.views.scroll;

/** Stand-in for com.facebook.react.views.scroll.ScrollEventType, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public enum ScrollEventType {
    SCROLL;
    public static final String getJSEventName(ScrollEventType type) { return "topScroll"; }
}
