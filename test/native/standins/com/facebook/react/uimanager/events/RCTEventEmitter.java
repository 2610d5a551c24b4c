package com.facebook.react.uimanager.events;

/** Stand-in for com.facebook.react.uimanager.events.RCTEventEmitter, react-native 0.88 (ReactAndroid). */
import com.facebook.react.bridge.WritableMap;

public interface RCTEventEmitter {
    void receiveEvent(int targetTag, String eventName, WritableMap event);
}
