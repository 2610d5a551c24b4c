package com.facebook.react.common.build;

/** Stand-in for com.facebook.react.common.build.ReactBuildConfig, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public final class ReactBuildConfig {
    private ReactBuildConfig() {}
    public static final boolean DEBUG = false;
}
