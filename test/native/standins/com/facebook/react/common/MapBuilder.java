package com.facebook.react.common;

import java.util.HashMap;
import java.util.Map;

/** Stand-in for com.facebook.react.common.MapBuilder, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2. */
public final class MapBuilder {
    private MapBuilder() {}
    public static final class Builder<K, V> {
        private final Map<K, V> map = new HashMap<>();
        private Builder() {}
        public final Builder<K, V> put(K k, V v) { map.put(k, v); return this; }
        public final Map<K, V> build() { return map; }
    }
    public static final <K, V> Builder<K, V> builder() { return new Builder<>(); }
    public static final <K, V> HashMap<K, V> newHashMap() { return new HashMap<>(); }
    public static final <K, V> Map<K, V> of(K k1, V v1) { Map<K, V> map = new HashMap<>(); map.put(k1, v1); return map; }
}
