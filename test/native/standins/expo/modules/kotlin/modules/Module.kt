package expo.modules.kotlin.modules

import expo.modules.kotlin.types.toJavaScript

/**
 * Stand-in for expo.modules.kotlin.modules.Module, expo-modules-core 58.2.3
 * (node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/Module.kt).
 * The real one needs a running React Native host; this one keeps the events it is asked to send.
 * As the real one's (KModuleEventEmitterWrapper.checkIfEventWasExported), sending throws
 * IllegalArgumentException for an event name the definition's `Events` does not declare, and
 * before the module is created; after it is destroyed the event goes nowhere. The body reaches
 * JavaScript converted as Expo converts it (toJavaScript).
 */
abstract class Module {
  /** Not in expo-modules-core: every event sent, in order, as a JVM run reads them back. */
  val sentForTest: MutableList<Pair<String, Map<String, Any?>>> = java.util.concurrent.CopyOnWriteArrayList()

  /** Not in expo-modules-core: the same events as JavaScript receives them. */
  val sentToJavaScriptForTest: MutableList<Pair<String, Any?>> = java.util.concurrent.CopyOnWriteArrayList()

  internal var createdDefinition: ModuleDefinitionData? = null
  internal var destroyed = false

  fun sendEvent(name: String, body: Map<String, Any?>) {
    val definition =
      requireNotNull(createdDefinition) {
        "You attempted to access the app context before the module was created. " +
          "Defer accessing the context until after the module initializes."
      }
    require(name in definition.events) { "Unsupported event: $name." }
    val converted = toJavaScript(body)
    if (destroyed) return
    sentForTest += name to body
    sentToJavaScriptForTest += name to converted
  }

  abstract fun definition(): ModuleDefinitionData
}

/** Stand-in for the real `Module.ModuleDefinition` builder function of the same file. */
@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder(this).also(block).buildModule()
