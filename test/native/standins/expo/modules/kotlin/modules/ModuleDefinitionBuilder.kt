package expo.modules.kotlin.modules

import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.exception.InvalidArgsNumberException
import expo.modules.kotlin.functions.AnyFunction
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.functions.SyncFunctionComponent
import expo.modules.kotlin.types.fromJavaScript
import expo.modules.kotlin.types.kotlinName
import expo.modules.kotlin.types.requireConverter
import expo.modules.kotlin.types.toJavaScript
import java.util.concurrent.CompletableFuture
import java.util.concurrent.ExecutionException
import kotlin.reflect.KType
import kotlin.reflect.typeOf

/**
 * Stand-in for expo.modules.kotlin.modules.ModuleDefinitionBuilder and the parts of
 * expo.modules.kotlin.objects.ObjectDefinitionBuilder it inherits, expo-modules-core 58.2.3:
 * the same names, lambda shapes and inline reified type parameters, which give each function the
 * Kotlin types of its parameters and result (the real toArgsArray and toReturnType); a parameter
 * type no converter takes throws here, when the definition is built, as there. As there, a second
 * `Events`, `OnCreate`, `OnDestroy` or `OnActivityDestroys` replaces the first.
 */
@Suppress("FunctionName")
class ModuleDefinitionBuilder(@PublishedApi internal val module: Module? = null) {
  private var name: String? = null
  private var events = emptyList<String>()
  @PublishedApi internal var onCreate: () -> Unit = {}

  @PublishedApi internal var onDestroy: () -> Unit = {}

  @PublishedApi internal var onActivityDestroys: () -> Unit = {}

  private val observers = mutableListOf<Observer>()

  @PublishedApi internal val syncFunctions = mutableMapOf<String, SyncFunctionComponent>()

  @PublishedApi internal val asyncFunctions = mutableMapOf<String, AsyncFunctionComponent>()

  fun Name(name: String) {
    this.name = name
  }

  fun Events(vararg events: String) {
    this.events = events.toList()
  }

  inline fun OnCreate(crossinline body: () -> Unit) {
    onCreate = { body() }
  }

  inline fun OnDestroy(crossinline body: () -> Unit) {
    onDestroy = { body() }
  }

  inline fun OnActivityDestroys(crossinline body: () -> Unit) {
    onActivityDestroys = { body() }
  }

  fun OnStartObserving(eventName: String, body: () -> Unit) {
    observers += Observer(start = true, eventName, body)
  }

  fun OnStopObserving(eventName: String, body: () -> Unit) {
    observers += Observer(start = false, eventName, body)
  }

  @JvmName("FunctionWithoutArgs")
  inline fun Function(name: String, crossinline body: () -> Any?): SyncFunctionComponent =
    SyncFunctionComponent(name, emptyList(), typeOf<Any?>()) { body() }.also { syncFunctions[name] = it }

  @Suppress("UNCHECKED_CAST")
  inline fun <reified R, reified P0> Function(name: String, crossinline body: (p0: P0) -> R): SyncFunctionComponent =
    SyncFunctionComponent(name, parameterTypes(typeOf<P0>()), typeOf<R>()) { (p0) -> body(p0 as P0) }
      .also { syncFunctions[name] = it }

  @Suppress("UNCHECKED_CAST")
  inline fun <reified R, reified P0, reified P1> Function(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R,
  ): SyncFunctionComponent =
    SyncFunctionComponent(name, parameterTypes(typeOf<P0>(), typeOf<P1>()), typeOf<R>()) { (p0, p1) ->
      body(p0 as P0, p1 as P1)
    }.also { syncFunctions[name] = it }

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?): AsyncFunctionComponent =
    object : AsyncFunctionComponent(name, emptyList(), typeOf<Any?>(), { body() }) {}.also { asyncFunctions[name] = it }

  @Suppress("UNCHECKED_CAST")
  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1) -> R,
  ): AsyncFunctionComponent =
    object : AsyncFunctionComponent(name, parameterTypes(typeOf<P0>(), typeOf<P1>()), typeOf<R>(), { (p0, p1) ->
      body(p0 as P0, p1 as P1)
    }) {}.also { asyncFunctions[name] = it }

  @PublishedApi
  internal fun parameterTypes(vararg types: KType): List<KType> = types.onEach(::requireConverter).toList()

  fun buildModule(): ModuleDefinitionData =
    ModuleDefinitionData(
      requireNotNull(module),
      requireNotNull(name ?: module.javaClass.simpleName),
      events,
      Lifecycle(onCreate, onDestroy, onActivityDestroys, observers.toList()),
      syncFunctions.toMap(),
      asyncFunctions.toMap(),
    )
}

/** An OnStartObserving (start) or OnStopObserving body, and the event it waits on. */
internal class Observer(val start: Boolean, val eventName: String, val body: () -> Unit)

/** What a module asked to be told of, as the stand-in keeps it. */
internal class Lifecycle(
  val onCreate: () -> Unit,
  val onDestroy: () -> Unit,
  val onActivityDestroys: () -> Unit,
  val observers: List<Observer>,
)

/**
 * The threads the real host runs a module on: React Native's JavaScript thread, where JavaScript
 * calls a `Function` (and, here, where the registry creates and destroys modules: off the main
 * thread, as React Native does); the modules queue (AppContext.modulesQueue), where an
 * `AsyncFunction` runs by default, and with it the `startObserving` and `stopObserving` async
 * functions ObjectDefinitionBuilder.buildObject adds; and Android's main thread
 * (AppContext.mainQueue, and the activity's lifecycle: AppContext.onHostDestroy).
 */
private val javaScriptThread = Handler(Looper.startForTest("mqt_v_js"))
private val modulesQueue = Handler(Looper.startForTest("expo.modules.AsyncFunctionQueue"))
private val mainThread = Handler(Looper.getMainLooper())

/**
 * Stand-in for expo.modules.kotlin.modules.ModuleDefinitionData, with what a JVM run calls:
 * each part runs on the thread the real host runs it on, and the caller waits for it as
 * JavaScript awaits a promise; what it threw is thrown to the caller. A call takes its arguments
 * as JavaScript gives them and converts them as Expo does (fromJavaScript, AnyFunction.convertArgs),
 * and its result comes back as JavaScript receives it (toJavaScript).
 */
class ModuleDefinitionData internal constructor(
  private val module: Module,
  val name: String,
  val events: List<String>,
  private val lifecycle: Lifecycle,
  private val syncFunctions: Map<String, SyncFunctionComponent>,
  private val asyncFunctions: Map<String, AsyncFunctionComponent>,
) {
  fun create() =
    run(javaScriptThread) {
      module.createdDefinition = this
      lifecycle.onCreate()
    }

  fun destroy() =
    run(javaScriptThread) {
      lifecycle.onDestroy()
      module.destroyed = true
    }

  fun activityDestroyed() = run(mainThread) { lifecycle.onActivityDestroys() }

  /** JavaScript added its first listener of [eventName]. */
  fun startObserving(eventName: String) = run(modulesQueue) { observe(start = true, eventName) }

  /** JavaScript removed its last listener of [eventName]. */
  fun stopObserving(eventName: String) = run(modulesQueue) { observe(start = false, eventName) }

  private fun observe(start: Boolean, eventName: String) =
    lifecycle.observers.filter { it.start == start && it.eventName == eventName }.forEach { it.body() }

  /** Calls a function the way JavaScript does: from its own thread, an async one then on its queue. */
  fun call(name: String, vararg args: Any?): Any? {
    syncFunctions[name]?.let { function ->
      return run(javaScriptThread) { toJavaScript(function.body(convertArguments(function, args))) }
    }
    val function = requireNotNull(asyncFunctions[name]) { "No function $name" }
    val queue = if (function.queue == Queues.MAIN) mainThread else modulesQueue
    // JavaScript's thread converts the arguments and dispatches the call; the caller awaits the promise.
    return await(
      run(javaScriptThread) {
        val converted = convertArguments(function, args)
        post(queue) { toJavaScript(function.body(converted)) }
      },
    )
  }

  /**
   * Not in expo-modules-core: the definition as JavaScript meets it, one JSON object, for the
   * check that holds it against the module's TypeScript declarations.
   */
  fun contractForTest(): String {
    fun text(value: String) = "\"" + value.replace("\\", "\\\\").replace("\"", "\\\"") + "\""
    fun list(values: List<String>) = values.joinToString(",", "[", "]")
    val functions =
      (syncFunctions.values + asyncFunctions.values).map { function ->
        "{\"name\":${text(function.name)},\"async\":${function is AsyncFunctionComponent}," +
          "\"parameters\":${list(function.argTypes.map { text(kotlinName(it)) })},\"returns\":${text(kotlinName(function.returnType))}}"
      }
    return "{\"name\":${text(name)},\"events\":${list(events.map(::text))},\"functions\":${list(functions)}}"
  }

  // AnyFunction.convertArgs: too many arguments, or too few for the parameters that are not
  // trailing nullable ones, throw; a missing trailing one is null.
  private fun convertArguments(function: AnyFunction, args: Array<out Any?>): List<Any?> {
    val types = function.argTypes
    val required = types.size - types.reversed().takeWhile { it.isMarkedNullable }.size
    if (args.size > types.size || args.size < required) {
      throw InvalidArgsNumberException(args.size, types.size, required)
    }
    return types.mapIndexed { index, type -> if (index < args.size) fromJavaScript(function.name, args[index], type) else null }
  }

  private fun <T> run(thread: Handler, body: () -> T): T = await(post(thread, body))

  private fun <T> post(thread: Handler, body: () -> T): CompletableFuture<T> {
    val result = CompletableFuture<T>()
    thread.post {
      try {
        result.complete(body())
      } catch (error: Throwable) {
        result.completeExceptionally(error)
      }
    }
    return result
  }

  private fun <T> await(result: CompletableFuture<T>): T =
    try {
      result.get()
    } catch (error: ExecutionException) {
      throw error.cause ?: error
    }
}
