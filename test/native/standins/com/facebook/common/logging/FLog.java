package com.facebook.common.logging;

/** Stand-in for com.facebook.common.logging.FLog, react-native 0.88 (ReactAndroid). */
public class FLog {
    public static void w(String tag, String msg) {}
    public static void w(String tag, String msg, Throwable tr) {}
    public static void e(String tag, String msg) {}
    public static void e(String tag, String msg, Throwable tr) {}
}
