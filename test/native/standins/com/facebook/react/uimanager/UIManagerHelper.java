package com.facebook.react.uimanager;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;

/** Stand-in for com.facebook.react.uimanager.UIManagerHelper, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public final class UIManagerHelper {
    private static final EventDispatcher dispatcher = event -> {};
    private UIManagerHelper() {}
    public static final EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) { return dispatcher; }
}
