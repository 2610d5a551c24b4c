package expo.modules.kotlin.modules

import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.functions.SyncFunctionComponent
import java.util.concurrent.CompletableFuture
import java.util.concurrent.ExecutionException

/**
 * Stand-in for expo.modules.kotlin.modules.ModuleDefinitionBuilder and the parts of
 * expo.modules.kotlin.objects.ObjectDefinitionBuilder it inherits, expo-modules-core 58.2.3:
 * the same names and lambda shapes (the real ones are inline and reified over a type
 * converter registry that needs the React Native host), keeping each part for a JVM run.
 */
@Suppress("FunctionName")
class ModuleDefinitionBuilder(private val module: Module) {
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
      module,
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
 * JavaScript awaits a promise; what it threw is thrown to the caller.
 */
class ModuleDefinitionData(
  private val module: Module,
  val name: String,
  val events: List<String>,
  private val lifecycle: Lifecycle,
  private val functions: Map<String, (List<Any?>) -> Any?>,
  private val asyncFunctions: Map<String, AsyncFunctionComponent>,
) {
  fun create() =
    run(javaScriptThread) {
      module.createdDefinition = this
      lifecycle.onCreate.forEach { it() }
    }

  fun destroy() =
    run(javaScriptThread) {
      lifecycle.onDestroy.forEach { it() }
      module.destroyed = true
    }

  fun activityDestroyed() = run(mainThread) { lifecycle.onActivityDestroys.forEach { it() } }

  /** JavaScript added its first listener of [eventName]. */
  fun startObserving(eventName: String) = run(modulesQueue) { lifecycle.onStartObserving[eventName]?.invoke() }

  /** JavaScript removed its last listener of [eventName]. */
  fun stopObserving(eventName: String) = run(modulesQueue) { lifecycle.onStopObserving[eventName]?.invoke() }

  /** Calls a function the way JavaScript does: from its own thread, an async one then on its queue. */
  fun call(name: String, vararg args: Any?): Any? {
    functions[name]?.let { function -> return run(javaScriptThread) { function(args.toList()) } }
    val function = requireNotNull(asyncFunctions[name]) { "No function $name" }
    val queue = if (function.queue == Queues.MAIN) mainThread else modulesQueue
    // JavaScript's thread only dispatches the call; the caller awaits the promise.
    return await(run(javaScriptThread) { post(queue) { function.body(args.toList()) } })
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
