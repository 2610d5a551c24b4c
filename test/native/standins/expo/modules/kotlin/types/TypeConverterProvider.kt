package expo.modules.kotlin.types

import expo.modules.kotlin.exception.MissingTypeConverter
import expo.modules.kotlin.exception.UnexpectedException
import kotlin.reflect.KClass
import kotlin.reflect.KType

/*
 * Stand-in for how a JavaScript argument becomes a Kotlin one, expo-modules-core 58.2.3: the C++
 * FrontendConverter the parameter's type asks for (android/src/main/cpp/types/FrontendConverter.cpp,
 * run by MethodMetadata::convertJSIArgsToJNI), then the trivial Kotlin converter
 * TypeConverterProviderImpl gives that type (types/TypeConverterProvider.kt). A JavaScript value
 * is here what a JVM run passes for it: a number is a Double (JavaScript has no other), a string
 * a String, a boolean a Boolean, null null, an array a List, an object a Map<String, Any?>.
 * Types with no converter here (Any, records, shared objects...) fail the definition: stricter
 * than Expo, never kinder.
 */

// static_cast<int>(value.asNumber()) and its kin: the fraction is dropped.
private val numberTypes: Map<KClass<*>, (Double) -> Any> =
  mapOf(Int::class to Double::toInt, Long::class to Double::toLong, Float::class to Double::toFloat, Double::class to { it })

/** As toArgsArray does when the definition is built: a parameter type no converter takes throws. */
@PublishedApi
internal fun requireConverter(type: KType) {
  when (type.classifier) {
    in numberTypes, Boolean::class, String::class -> Unit
    List::class -> requireConverter(parameterOf(type, 0))
    Map::class -> {
      if (parameterOf(type, 0).classifier != String::class) throw MissingTypeConverter(kotlinName(type))
      requireConverter(parameterOf(type, 1))
    }
    else -> throw MissingTypeConverter(kotlinName(type))
  }
}

/** The argument [value] from JavaScript as the parameter of [type] receives it, or the exception Expo throws for it. */
internal fun fromJavaScript(function: String, value: Any?, type: KType): Any? {
  require(isJavaScriptValue(value)) { "$value (${value?.javaClass?.name}) is no value JavaScript can pass" }
  return try {
    convert(value, type)
  } catch (mismatch: ValueMismatch) {
    throw UnexpectedException(
      "[$function] Cannot convert '${javaScriptString(value)}' to a Kotlin type. ${mismatch.message}",
    )
  }
}

private class ValueMismatch(message: String) : Exception(message)

private fun convert(value: Any?, type: KType): Any? {
  // NullableFrontendConverter: null (or undefined) is null; otherwise the inner converter decides.
  if (value == null && type.isMarkedNullable) return null
  numberTypes[type.classifier]?.let { toNumber -> return toNumber(value as? Double ?: mismatch(value, "a number")) }
  return when (type.classifier) {
    Boolean::class -> value as? Boolean ?: mismatch(value, "a boolean")
    String::class -> value as? String ?: mismatch(value, "a String")
    // ListFrontendConverter.convertSingleValue: a value that is not an array is a list of one.
    List::class -> ((value as? List<*>) ?: listOf(value)).map { convert(it, parameterOf(type, 0)) }
    Map::class -> ((value as? Map<*, *>) ?: mismatch(value, "an Object")).mapValues { convert(it.value, parameterOf(type, 1)) }
    else -> throw MissingTypeConverter(kotlinName(type))
  }
}

private fun parameterOf(type: KType, index: Int): KType = requireNotNull(type.arguments[index].type) { "$type has a star projection" }

// jsi::Value::asNumber and its kin: "Value is <kind>, expected <type>".
private fun mismatch(value: Any?, expected: String): Nothing {
  val kind =
    when (value) {
      null -> "null"
      is Boolean -> value.toString()
      is Double -> "a number"
      is String -> "a string"
      else -> "an object"
    }
  throw ValueMismatch("Value is $kind, expected $expected")
}

private fun isJavaScriptValue(value: Any?): Boolean =
  when (value) {
    null, is Double, is String, is Boolean -> true
    is List<*> -> value.all(::isJavaScriptValue)
    is Map<*, *> -> value.all { (key, item) -> key is String && isJavaScriptValue(item) }
    else -> false
  }

/** What JavaScript's String(value) gives, as the C++ error message quotes the value. */
private fun javaScriptString(value: Any?): String =
  when (value) {
    is Double -> if (value % 1.0 == 0.0) value.toLong().toString() else value.toString()
    is List<*> -> value.joinToString(",") { it?.let(::javaScriptString) ?: "" }
    is Map<*, *> -> "[object Object]"
    else -> value.toString()
  }

/** A type as Kotlin writes it, `kotlin.collections.List<kotlin.String>`: KType's own text needs kotlin-reflect, which a module's classpath lacks. */
internal fun kotlinName(type: KType): String {
  val arguments = type.arguments.map { it.type?.let(::kotlinName) ?: "*" }
  val generics = if (arguments.isEmpty()) "" else arguments.joinToString(", ", "<", ">")
  return "${(type.classifier as KClass<*>).qualifiedName}$generics${if (type.isMarkedNullable) "?" else ""}"
}
