package com.facebook.react.modules.core;

/** Stand-in for com.facebook.react.modules.core.PermissionListener, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public interface PermissionListener {
    boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults);
}
