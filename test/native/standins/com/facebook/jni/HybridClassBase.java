package com.facebook.jni;

/**
 * Stand-in for com.facebook.jni.HybridClassBase, fbjni 0.7.0 (com.facebook.fbjni:fbjni, which
 * react-android exposes as an api dependency). fbjni publishes no listing and its source was not
 * at hand, so it mirrors only what ReactAndroid.api says of it: it is a class NativeMap and
 * NativeArray extend. It offers nothing of its own.
 */
public abstract class HybridClassBase {}
