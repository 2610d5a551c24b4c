package expo.modules.kotlin.types

import android.net.Uri
import java.io.File
import java.net.URI
import java.net.URL

/**
 * Stand-in for how a Kotlin value reaches JavaScript, expo-modules-core 58.2.3: an event's body or
 * a function's result through JSTypeConverterProvider.convertToJSValue (types/JSTypeConverterProvider.kt,
 * types/JSTypeConverterHelper.kt's toJSValueExperimental), then the C++ JNIToJSIConverter::convert
 * (android/src/main/cpp/types/JNIToJSIConverter.cpp). The result is JavaScript's value as a run
 * reads it: a number is a Double, an array a List, an object a Map with String keys, and Kotlin's
 * Unit stands for JavaScript's undefined, which the C++ converter gives every Java object it has
 * no case for (a Short, a Char, any other class), where it throws nothing. Bundles, enums, pairs
 * and records are not modelled: they arrive as undefined, stricter than Expo.
 */
internal fun toJavaScript(value: Any?): Any? =
  when (value) {
    null, is Unit -> null
    is Boolean, is String -> value
    // Integer, Long, Float and Double are all a JavaScript number.
    is Int -> value.toDouble()
    is Long -> value.toDouble()
    is Float -> value.toDouble()
    is Double -> value
    is Map<*, *> -> value.entries.associate { (key, item) -> key.toString() to toJavaScript(item) }
    is Collection<*> -> value.map(::toJavaScript)
    is Array<*> -> value.map(::toJavaScript)
    is IntArray -> value.map(Int::toDouble)
    is LongArray -> value.map(Long::toDouble)
    is DoubleArray -> value.toList()
    is BooleanArray -> value.toList()
    is Uri, is URI, is URL -> value.toString()
    is File -> value.absolutePath
    else -> Unit
  }
