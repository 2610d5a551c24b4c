package com.facebook.react.views.scroll;

import com.facebook.react.uimanager.events.Event;

/** Stand-in for com.facebook.react.views.scroll.ScrollEvent, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public final class ScrollEvent extends Event<ScrollEvent> {
    private ScrollEvent(int viewTag) { super(viewTag); }
    public static final ScrollEvent obtain(int viewTag, ScrollEventType scrollEventType, float scrollX, float scrollY, float xVelocity, float yVelocity, int contentWidth, int contentHeight, int scrollViewWidth, int scrollViewHeight) { return new ScrollEvent(viewTag); }
    public String getEventName() { return "topScroll"; }
}
