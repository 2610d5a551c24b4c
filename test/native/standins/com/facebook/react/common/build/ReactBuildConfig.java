package com.facebook.react.common.build;

/** Stand-in for com.facebook.react.common.build.ReactBuildConfig, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public final class ReactBuildConfig {
    private ReactBuildConfig() {}
    // A field read when its callers run, not a constant compiled into them: React Native's is a
    // @JvmField holding react-android's BuildConfig.DEBUG, false in the release build apps ship.
    public static final boolean DEBUG = Boolean.parseBoolean("false");
}
