package com.facebook.react.uimanager.events;

import com.facebook.react.bridge.WritableMap;

/** Stand-in for com.facebook.react.uimanager.events.RCTEventEmitter, react-native 0.88 (ReactAndroid). */
public interface RCTEventEmitter {
    void receiveEvent(int targetTag, String eventName, WritableMap event);
}
