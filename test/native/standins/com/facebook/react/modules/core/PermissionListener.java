package com.facebook.react.modules.core;

/** Stand-in for com.facebook.react.modules.core.PermissionListener, react-native 0.88 (ReactAndroid). */
public interface PermissionListener {
    boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults);
}
