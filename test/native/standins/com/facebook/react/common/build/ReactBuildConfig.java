package com.facebook.react.common.build;

/** Stand-in for com.facebook.react.common.build.ReactBuildConfig, react-native 0.88 (ReactAndroid). */
public class ReactBuildConfig {
    public static final boolean DEBUG = false;
}
