package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Intent;

/** Stand-in for com.facebook.react.bridge.ActivityEventListener, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public interface ActivityEventListener {
    void onActivityResult(Activity activity, int requestCode, int resultCode, Intent data);
    void onNewIntent(Intent intent);
}
