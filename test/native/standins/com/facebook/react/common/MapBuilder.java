package com.facebook.react.common;

import java.util.HashMap;
import java.util.Map;

/** Stand-in for com.facebook.react.common.MapBuilder, react-native 0.88 (ReactAndroid). */
public class MapBuilder {
    public static final class Builder<K, V> {
        private final Map<K, V> map = new HashMap<>();
        public Builder<K, V> put(K k, V v) { map.put(k, v); return this; }
        public Map<K, V> build() { return map; }
    }
    public static <K, V> Builder<K, V> builder() { return new Builder<>(); }
    public static <K, V> HashMap<K, V> newHashMap() { return new HashMap<>(); }
    public static <K, V> Map<K, V> of(K k1, V v1) { Map<K, V> map = new HashMap<>(); map.put(k1, v1); return map; }
}
