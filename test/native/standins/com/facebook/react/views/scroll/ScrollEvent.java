package com.facebook.react.views.scroll;

import com.facebook.react.uimanager.events.Event;

/** Stand-in for com.facebook.react.views.scroll.ScrollEvent, react-native 0.88 (ReactAndroid). */
public class ScrollEvent extends Event<ScrollEvent> {
    private ScrollEvent(int viewTag) { super(viewTag); }
    public static ScrollEvent obtain(int viewTag, ScrollEventType scrollEventType, int scrollX, int scrollY, float xVelocity, float yVelocity, int contentWidth, int contentHeight, int scrollViewWidth, int scrollViewHeight) { return new ScrollEvent(viewTag); }
    public String getEventName() { return "topScroll"; }
}
