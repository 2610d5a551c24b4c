package com.facebook.react.uimanager.events;

/** Stand-in for com.facebook.react.uimanager.events.EventDispatcher, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public interface EventDispatcher {
    void dispatchEvent(Event event);
}
