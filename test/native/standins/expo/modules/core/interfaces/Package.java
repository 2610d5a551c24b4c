package expo.modules.core.interfaces;

/**
 * Stand-in for expo.modules.core.interfaces.Package, expo-modules-core 58.2.3
 * (node_modules/expo-modules-core/android/src/main/java/expo/modules/core/interfaces/Package.java):
 * the interface alone; its members are default methods that only a running app calls.
 */
public interface Package {}
