package expo.modules.kotlin

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.services.Service

/**
 * Stand-in for expo.modules.kotlin.ModulesProvider, expo-modules-core 58.2.3
 * (node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/ModulesProvider.kt),
 * which the app's generated list of modules implements: the same members.
 */
interface ModulesProvider {
  fun getModulesMap(): Map<Class<out Module>, String?>

  fun getServices(): List<Class<out Service>> = emptyList()
}
