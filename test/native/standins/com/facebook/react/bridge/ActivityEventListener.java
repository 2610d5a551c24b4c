package com.facebook.react.bridge;

/** Stand-in for com.facebook.react.bridge.ActivityEventListener, react-native 0.88 (ReactAndroid). */
import android.app.Activity;
import android.content.Intent;

public interface ActivityEventListener {
    void onActivityResult(Activity activity, int requestCode, int resultCode, Intent data);
    void onNewIntent(Intent intent);
}
