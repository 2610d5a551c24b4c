package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Intent;

/** Stand-in for com.facebook.react.bridge.ActivityEventListener, react-native 0.88 (ReactAndroid). */
public interface ActivityEventListener {
    void onActivityResult(Activity activity, int requestCode, int resultCode, Intent data);
    void onNewIntent(Intent intent);
}
