package expo.modules.kotlin.services

/**
 * Stand-in for expo.modules.kotlin.services.Service, expo-modules-core 58.2.3
 * (node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/services/Service.kt):
 * the marker interface, without the companion that constructs services in a running app.
 */
interface Service
