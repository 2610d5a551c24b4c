package com.facebook.common.logging;

/**
 * Stand-in for com.facebook.common.logging.FLog, fresco 3.7.0 (its fbcore, which react-android
 * brings as an api dependency). Fresco publishes no API listing and ReactAndroid.api does not
 * list it, so the native check cannot compare it: it was checked by hand against fbcore's
 * FLog.kt as fresco's main branch has it, a Kotlin object whose members are @JvmStatic (a final
 * class, no public constructor, static final methods). Whether 3.7.0 ships that or the Java FLog
 * before it (the same static methods on an open class) was not checked; this shape is the
 * stricter of the two.
 */
public final class FLog {
    private FLog() {}
    public static final void w(String tag, String msg) {}
    public static final void w(String tag, String msg, Throwable tr) {}
    public static final void e(String tag, String msg) {}
    public static final void e(String tag, String msg, Throwable tr) {}
}
