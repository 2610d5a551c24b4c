package com.facebook.react.uimanager.events;

/** Stand-in for com.facebook.react.uimanager.events.EventDispatcher, react-native 0.88 (ReactAndroid). */
public interface EventDispatcher {
    void dispatchEvent(Event event);
}
