package expo.modules.kotlin.modules

import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.SyncFunctionComponent

/**
 * Stand-in for expo.modules.kotlin.modules.ModuleDefinitionBuilder and the parts of
 * expo.modules.kotlin.objects.ObjectDefinitionBuilder it inherits, expo-modules-core 58.2.3:
 * the same names and lambda shapes (the real ones are inline and reified over a type
 * converter registry that needs the React Native host), keeping each part for a JVM run.
 */
@Suppress("FunctionName")
class ModuleDefinitionBuilder {
  private var name: String? = null
  private val events = mutableListOf<String>()
  private val onCreate = mutableListOf<() -> Unit>()
  private val onDestroy = mutableListOf<() -> Unit>()
  private val onActivityDestroys = mutableListOf<() -> Unit>()
  private val onStartObserving = mutableMapOf<String, () -> Unit>()
  private val onStopObserving = mutableMapOf<String, () -> Unit>()
  private val functions = mutableMapOf<String, (List<Any?>) -> Any?>()
  private val asyncFunctions = mutableMapOf<String, AsyncFunctionComponent>()

  fun Name(name: String) {
    this.name = name
  }

  fun Events(vararg events: String) {
    this.events += events
  }

  fun OnCreate(body: () -> Unit) {
    onCreate += body
  }

  fun OnDestroy(body: () -> Unit) {
    onDestroy += body
  }

  fun OnActivityDestroys(body: () -> Unit) {
    onActivityDestroys += body
  }

  fun OnStartObserving(eventName: String, body: () -> Unit) {
    onStartObserving[eventName] = body
  }

  fun OnStopObserving(eventName: String, body: () -> Unit) {
    onStopObserving[eventName] = body
  }

  @JvmName("FunctionWithoutArgs")
  fun Function(name: String, body: () -> Any?): SyncFunctionComponent {
    functions[name] = { body() }
    return SyncFunctionComponent(name)
  }

  @Suppress("UNCHECKED_CAST")
  fun <R, P0> Function(name: String, body: (p0: P0) -> R): SyncFunctionComponent {
    functions[name] = { args -> body(args[0] as P0) }
    return SyncFunctionComponent(name)
  }

  @Suppress("UNCHECKED_CAST")
  fun <R, P0, P1> Function(name: String, body: (p0: P0, p1: P1) -> R): SyncFunctionComponent {
    functions[name] = { args -> body(args[0] as P0, args[1] as P1) }
    return SyncFunctionComponent(name)
  }

  @JvmName("AsyncFunctionWithoutArgs")
  fun AsyncFunction(name: String, body: () -> Any?): AsyncFunctionComponent =
    AsyncFunctionComponent(name) { body() }.also { asyncFunctions[name] = it }

  @Suppress("UNCHECKED_CAST")
  fun <R, P0, P1> AsyncFunction(name: String, body: (p0: P0, p1: P1) -> R): AsyncFunctionComponent =
    AsyncFunctionComponent(name) { args -> body(args[0] as P0, args[1] as P1) }
      .also { asyncFunctions[name] = it }

  fun build() =
    ModuleDefinitionData(
      requireNotNull(name),
      events.toList(),
      Lifecycle(onCreate, onDestroy, onActivityDestroys, onStartObserving, onStopObserving),
      functions,
      asyncFunctions,
    )
}

/** What a module asked to be told of, as the stand-in keeps it. */
class Lifecycle(
  val onCreate: List<() -> Unit>,
  val onDestroy: List<() -> Unit>,
  val onActivityDestroys: List<() -> Unit>,
  val onStartObserving: Map<String, () -> Unit>,
  val onStopObserving: Map<String, () -> Unit>,
)

/** Stand-in for expo.modules.kotlin.modules.ModuleDefinitionData, with what a JVM run calls. */
class ModuleDefinitionData(
  val name: String,
  val events: List<String>,
  private val lifecycle: Lifecycle,
  private val functions: Map<String, (List<Any?>) -> Any?>,
  private val asyncFunctions: Map<String, AsyncFunctionComponent>,
) {
  fun create() = lifecycle.onCreate.forEach { it() }

  fun destroy() = lifecycle.onDestroy.forEach { it() }

  fun activityDestroyed() = lifecycle.onActivityDestroys.forEach { it() }

  /** JavaScript added its first listener of [eventName]. */
  fun startObserving(eventName: String) = lifecycle.onStartObserving[eventName]?.invoke()

  /** JavaScript removed its last listener of [eventName]. */
  fun stopObserving(eventName: String) = lifecycle.onStopObserving[eventName]?.invoke()

  /** Calls a function the way JavaScript would; an async one runs at once, on its queue. */
  fun call(name: String, vararg args: Any?): Any? =
    functions[name]?.invoke(args.toList())
      ?: requireNotNull(asyncFunctions[name]) { "No function $name" }.body(args.toList())
}
