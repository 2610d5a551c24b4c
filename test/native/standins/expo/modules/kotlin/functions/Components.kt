package expo.modules.kotlin.functions

/** Stand-in for expo.modules.kotlin.functions.Queues, expo-modules-core 58.2.3 (BaseAsyncFunctionComponent.kt). */
enum class Queues {
  MAIN,
  DEFAULT,
}

/** Stand-in for expo.modules.kotlin.functions.SyncFunctionComponent, expo-modules-core 58.2.3. */
class SyncFunctionComponent(val name: String)

/**
 * Stand-in for expo.modules.kotlin.functions.AsyncFunctionComponent, expo-modules-core 58.2.3;
 * `runOnQueue` as in BaseAsyncFunctionComponent.kt, whose default is the modules queue.
 */
class AsyncFunctionComponent(val name: String, val body: (List<Any?>) -> Any?) {
  var queue = Queues.DEFAULT
    private set

  fun runOnQueue(queue: Queues) = apply { this.queue = queue }
}
