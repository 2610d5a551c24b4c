// The shapes JavaScript's declarations give the module's events, read from the JSON description
// the native check extracts from modules/web-view-bridge/index.ts with the TypeScript compiler
// (scripts/nativeCheck/moduleContract.ts), and the check of each event JavaScript received.

import java.io.File

private const val DECLARATIONS = "modules/web-view-bridge/index.ts"

/** One event's declared shape: its TypeScript type's name and, by the value of `type`, each variant's fields and their kinds. */
private class EventShape(val typeName: String, val variants: Map<String, Map<String, List<String>>>)

@Suppress("UNCHECKED_CAST")
private val shapes: Map<String, EventShape> by lazy {
  val path = requireNotNull(System.getProperty("webviewbridge.events")) { "no -Dwebviewbridge.events description" }
  (Json(File(path).readText()).value() as Map<String, Map<String, Any?>>).mapValues { (_, shape) ->
    EventShape(shape["name"] as String, shape["variants"] as Map<String, Map<String, List<String>>>)
  }
}

/** Throws, in one line, at the first event whose body JavaScript's declared type does not admit. */
fun checkEventShapes(events: List<Pair<String, Any?>>) {
  for ((name, body) in events) {
    val shape = shapes[name] ?: fail(name, "is not an event $DECLARATIONS's addListener accepts")
    val fields = body as? Map<*, *> ?: fail(name, "reached JavaScript as ${kindOf(body)}, not an object")
    val type = fields["type"]
    val variant = shape.variants[type] ?: fail(name, "has type ${describe(type)}, none of ${shape.typeName}'s")
    val where = "$name {type: '$type'}"
    for ((field, kinds) in variant) {
      if (field !in fields) fail(where, "lacks field $field, which ${shape.typeName} declares ${kinds.joinToString(" | ")}")
      val value = fields[field]
      if (kinds.none { admits(it, value) }) {
        fail(where, "field $field is ${describe(value)}, but ${shape.typeName} declares ${kinds.joinToString(" | ")}")
      }
    }
    val extra = fields.keys.firstOrNull { it != "type" && it !in variant }
    if (extra != null) fail(where, "field $extra is ${describe(fields[extra])}, which ${shape.typeName} does not declare")
  }
}

private fun fail(event: String, fault: String): Nothing =
  throw IllegalStateException(
    "event $event $fault ($DECLARATIONS; the body as expo-modules-core's JSTypeConverterProvider hands it to JavaScript must be the TypeScript type)",
  )

private fun admits(kind: String, value: Any?): Boolean =
  if (kind.endsWith("[]")) {
    value is List<*> && value.all { admits(kind.removeSuffix("[]"), it) }
  } else {
    kind == kindOf(value)
  }

// The kind of a value as the stand-in Module hands it to JavaScript; Unit is undefined there.
private fun kindOf(value: Any?): String =
  when (value) {
    null -> "null"
    is Unit -> "undefined"
    is Double -> "number"
    is String -> "string"
    is Boolean -> "boolean"
    is List<*> -> "array"
    is Map<*, *> -> "object"
    else -> "a ${value.javaClass.name}, which no JavaScript value is"
  }

private fun describe(value: Any?): String =
  when (value) {
    is String -> "string \"$value\""
    is Double, is Boolean -> "${kindOf(value)} $value"
    else -> kindOf(value)
  }

/** Just enough JSON for the description the check writes: objects, arrays, strings, true, false and null. */
private class Json(private val text: String) {
  private var at = 0

  fun value(): Any? {
    skipSpace()
    return when (text[at]) {
      '{' -> members('}') { key -> key to value() }.toMap()
      '[' -> members(']') { value() }
      '"' -> string()
      else -> word()
    }
  }

  private fun <T> members(close: Char, member: (String) -> T): List<T> {
    at += 1
    val found = mutableListOf<T>()
    while (true) {
      skipSpace()
      if (text[at] == close) break
      if (close == '}') {
        val key = string()
        skipSpace()
        expect(':')
        found += member(key)
      } else {
        found += member("")
      }
      skipSpace()
      if (text[at] == ',') at += 1
    }
    at += 1
    return found
  }

  private fun string(): String {
    expect('"')
    val out = StringBuilder()
    while (text[at] != '"') {
      if (text[at] == '\\') at += 1
      out.append(text[at])
      at += 1
    }
    at += 1
    return out.toString()
  }

  private fun word(): Any? {
    val word = Regex("true|false|null").matchAt(text, at)?.value ?: error("unexpected JSON at $at")
    at += word.length
    return word.toBooleanStrictOrNull()
  }

  private fun expect(char: Char) {
    check(text[at] == char) { "expected $char in JSON at $at" }
    at += 1
  }

  private fun skipSpace() {
    while (text[at].isWhitespace()) at += 1
  }
}
