package com.facebook.common.activitylistener;

/**
 * Stand-in for com.facebook.common.activitylistener.ActivityListenerManager, fresco 3.7.0 (its
 * fbcore, which react-android brings as an api dependency). Fresco publishes no API listing and
 * ReactAndroid.api does not list it, so the native check cannot compare it: it was checked by
 * hand against fbcore's ActivityListenerManager.java, a public class with a public constructor,
 * of whose members it offers none.
 */
public class ActivityListenerManager {}
