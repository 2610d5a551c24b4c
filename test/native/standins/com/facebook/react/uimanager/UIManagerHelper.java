package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;

/** Stand-in for com.facebook.react.uimanager.UIManagerHelper, react-native 0.88 (ReactAndroid). */
public class UIManagerHelper {
    private static final EventDispatcher dispatcher = event -> {};
    public static EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) { return dispatcher; }
}
