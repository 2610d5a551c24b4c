import expo.modules.kotlin.exception.CodedException
import expo.modules.webviewbridge.WebViewBridgeModule
import kotlin.system.exitProcess

/** Prints the web view bridge module's definition as JavaScript meets it, for the native check to hold against index.ts. */
object ModuleContract {
  @JvmStatic
  fun main(args: Array<String>) {
    val definition =
      try {
        WebViewBridgeModule().definition()
      } catch (refused: CodedException) {
        System.err.println("WebViewBridgeModule.kt: ${refused.message} (expo-modules-core builds a definition only of parameter types it converts)")
        exitProcess(1)
      }
    println(definition.contractForTest())
    // The stand-in host's threads do not end on their own.
    exitProcess(0)
  }
}
