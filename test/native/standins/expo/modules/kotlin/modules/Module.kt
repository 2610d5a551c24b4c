package expo.modules.kotlin.modules

/**
 * Stand-in for expo.modules.kotlin.modules.Module, expo-modules-core 58.2.3
 * (node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/Module.kt).
 * The real one needs a running React Native host; this one keeps the events it is asked to send.
 */
abstract class Module {
  /** Not in expo-modules-core: every event sent, in order, as a JVM run reads them back. */
  val sentForTest = mutableListOf<Pair<String, Map<String, Any?>>>()

  fun sendEvent(name: String, body: Map<String, Any?>) {
    sentForTest += name to body
  }

  abstract fun definition(): ModuleDefinitionData
}

/** Stand-in for the real `Module.ModuleDefinition` builder function of the same file. */
@Suppress("FunctionName")
inline fun Module.ModuleDefinition(block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder().also(block).build()
