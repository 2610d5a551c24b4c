package com.facebook.react.bridge;

import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

/**
 * Stand-in for com.facebook.react.bridge.ReadableNativeMap, react-native 0.88 (ReactAndroid), checked against ReactAndroid.api of react-native 0.88.2.
 * The values live in a Java map where the real class keeps them in C++.
 */
public class ReadableNativeMap extends NativeMap implements ReadableMap {
    final Map<String, Object> values = new HashMap<>();
    protected ReadableNativeMap() {}
    public boolean hasKey(String name) { return values.containsKey(name); }
    public String getString(String name) { return valueOf(name, String.class); }
    public ReadableArray getArray(String name) { return valueOf(name, ReadableArray.class); }
    public ReadableNativeMap getMap(String name) { return valueOf(name, ReadableNativeMap.class); }
    public ReadableMapKeySetIterator keySetIterator() {
        Iterator<String> keys = values.keySet().iterator();
        return new ReadableMapKeySetIterator() {
            public boolean hasNextKey() { return keys.hasNext(); }
            public String nextKey() { return keys.next(); }
        };
    }
    // As the real class's getters: a missing or null value reads as null, another type throws.
    private <T> T valueOf(String name, Class<T> type) {
        Object value = values.get(name);
        if (value == null || type.isInstance(value)) return type.cast(value);
        throw new ClassCastException("Value for " + name + " cannot be cast from " + value.getClass().getSimpleName() + " to " + type.getSimpleName());
    }
}
