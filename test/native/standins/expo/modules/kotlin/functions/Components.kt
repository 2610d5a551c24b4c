package expo.modules.kotlin.functions

import kotlin.reflect.KType

/** Stand-in for expo.modules.kotlin.functions.Queues, expo-modules-core 58.2.3 (BaseAsyncFunctionComponent.kt). */
enum class Queues {
  MAIN,
  DEFAULT,
}

/**
 * Stand-in for expo.modules.kotlin.functions.AnyFunction, expo-modules-core 58.2.3 (AnyFunction.kt):
 * a function JavaScript calls, with the Kotlin types its arguments convert to (the real one's
 * desiredArgsTypes, which the builder's reified type parameters give). None of it is public
 * there, so none of it is here: the module cannot lean on what the real class hides.
 */
abstract class AnyFunction @PublishedApi internal constructor(
  internal val name: String,
  internal val argTypes: List<KType>,
  internal val returnType: KType,
  internal val body: (List<Any?>) -> Any?,
)

/** Stand-in for expo.modules.kotlin.functions.SyncFunctionComponent, expo-modules-core 58.2.3. */
class SyncFunctionComponent @PublishedApi internal constructor(name: String, argTypes: List<KType>, returnType: KType, body: (List<Any?>) -> Any?) :
  AnyFunction(name, argTypes, returnType, body)

/**
 * Stand-in for expo.modules.kotlin.functions.BaseAsyncFunctionComponent, expo-modules-core 58.2.3:
 * `runOnQueue` as in BaseAsyncFunctionComponent.kt, whose default is the modules queue, and which
 * returns this base type, not the component's own.
 */
abstract class BaseAsyncFunctionComponent @PublishedApi internal constructor(name: String, argTypes: List<KType>, returnType: KType, body: (List<Any?>) -> Any?) :
  AnyFunction(name, argTypes, returnType, body) {
  internal var queue = Queues.DEFAULT
    private set

  fun runOnQueue(queue: Queues) = apply { this.queue = queue }
}

/** Stand-in for expo.modules.kotlin.functions.AsyncFunctionComponent, expo-modules-core 58.2.3 (abstract there too). */
abstract class AsyncFunctionComponent @PublishedApi internal constructor(name: String, argTypes: List<KType>, returnType: KType, body: (List<Any?>) -> Any?) :
  BaseAsyncFunctionComponent(name, argTypes, returnType, body)
