package com.facebook.react.modules.core;

/** Stand-in for com.facebook.react.modules.core.PermissionAwareActivity, react-native 0.88 (ReactAndroid). */
public interface PermissionAwareActivity {
    void requestPermissions(String[] permissions, int requestCode, PermissionListener listener);
}
