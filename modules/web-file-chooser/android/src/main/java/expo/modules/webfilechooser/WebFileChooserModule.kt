package expo.modules.webfilechooser

import android.net.Uri
import android.webkit.ValueCallback
import com.reactnativecommunity.webview.RNCWebViewFileChooserHook
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Hands every file chooser a page opens in the web view to JavaScript, which answers it with
// file URIs, instead of the library's own picker that follows the page's accept list.
class WebFileChooserModule : Module() {
  // The chooser the web view waits on; touched on the main thread only.
  private var pending: ValueCallback<Array<Uri>>? = null
  private var pendingId = 0

  private val hook = RNCWebViewFileChooserHook.Handler { callback ->
    // A chooser left unanswered would never open again, so an older one gets "no file".
    pending?.onReceiveValue(null)
    pending = callback
    pendingId += 1
    sendEvent("onFileChooser", mapOf("id" to pendingId))
  }

  override fun definition() = ModuleDefinition {
    Name("WebFileChooser")

    Events("onFileChooser")

    OnCreate {
      RNCWebViewFileChooserHook.handler = hook
    }

    OnDestroy {
      if (RNCWebViewFileChooserHook.handler === hook) {
        RNCWebViewFileChooserHook.handler = null
      }
    }

    AsyncFunction("answer") { id: Int, uris: List<String> ->
      answer(id, uris)
    }.runOnQueue(Queues.MAIN)
  }

  private fun answer(id: Int, uris: List<String>) {
    val callback = pending
    // Dropped when its chooser was answered already, or was given "no file" for a newer one.
    if (callback == null || id != pendingId) return
    pending = null
    // WebView reads null, not an empty array, as "no file chosen".
    callback.onReceiveValue(if (uris.isEmpty()) null else uris.map(Uri::parse).toTypedArray())
  }
}
