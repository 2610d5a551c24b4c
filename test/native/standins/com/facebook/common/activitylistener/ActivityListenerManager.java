package com.facebook.common.activitylistener;

/** Stand-in for com.facebook.common.activitylistener.ActivityListenerManager, react-native 0.88 (ReactAndroid). */
public class ActivityListenerManager {}
