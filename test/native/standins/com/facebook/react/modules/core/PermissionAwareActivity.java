package com.facebook.react.modules.core;

/** Stand-in for com.facebook.react.modules.core.PermissionAwareActivity, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public interface PermissionAwareActivity {
    void requestPermissions(String[] permissions, int requestCode, PermissionListener listener);
}
