package com.facebook.react.uimanager.events;

import com.facebook.react.bridge.WritableMap;

/** Stand-in for com.facebook.react.uimanager.events.Event, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public abstract class Event<T extends Event> {
    private int viewTag;
    protected Event(int viewTag) { this.viewTag = viewTag; }
    public final int getViewTag() { return viewTag; }
    public abstract String getEventName();
    public boolean canCoalesce() { return true; }
    public short getCoalescingKey() { return 0; }
    public void dispatch(RCTEventEmitter rctEventEmitter) {}
    protected WritableMap getEventData() { return null; }
}
