import expo.modules.webviewbridge.WebViewBridgeModule
import kotlin.system.exitProcess

/** Prints the web view bridge module's definition as JavaScript meets it, for the native check to hold against index.ts. */
object ModuleContract {
  @JvmStatic
  fun main(args: Array<String>) {
    println(WebViewBridgeModule().definition().contractForTest())
    // The stand-in host's threads do not end on their own.
    exitProcess(0)
  }
}
