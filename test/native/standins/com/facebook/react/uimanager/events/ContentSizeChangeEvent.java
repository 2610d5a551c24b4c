package com.facebook.react.uimanager.events;

/** Stand-in for com.facebook.react.uimanager.events.ContentSizeChangeEvent, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public final class ContentSizeChangeEvent extends Event<ContentSizeChangeEvent> {
    public ContentSizeChangeEvent(int viewTag, int width, int height) { super(viewTag); }
    public String getEventName() { return "topContentSizeChange"; }
}
