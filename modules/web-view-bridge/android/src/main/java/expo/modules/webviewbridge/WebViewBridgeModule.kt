package expo.modules.webviewbridge

import android.os.Handler
import android.os.Looper
import com.reactnativecommunity.webview.RNCWebViewHooks
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The web view's page events, channels, file choosers and history, for the app's JavaScript. */
class WebViewBridgeModule : Module() {
  private val bridge = WebViewBridge(emit = { event -> sendEvent("onWebViewEvent", event) })

  override fun definition() = ModuleDefinition {
    Name("WebViewBridge")

    Events("onWebViewEvent")

    OnCreate {
      RNCWebViewHooks.handler = bridge
    }

    OnDestroy {
      if (RNCWebViewHooks.handler === bridge) RNCWebViewHooks.handler = null
      // Not on the main thread; the main looper runs it even when no web view is left to post on.
      Handler(Looper.getMainLooper()).post { bridge.releaseChooser() }
    }

    OnStartObserving("onWebViewEvent") {
      bridge.listening = true
    }

    OnStopObserving("onWebViewEvent") {
      bridge.listening = false
    }

    // The picker's answer went with the activity that asked for it.
    OnActivityDestroys {
      bridge.releaseChooser()
    }

    // Synchronous, so that all of it is in place before the web view is created.
    Function("setPreventedPrefixes") { prefixes: List<String> ->
      bridge.setup = bridge.setup.copy(preventedPrefixes = prefixes)
    }

    Function("setChannels") { names: List<String>, originRules: List<String> ->
      bridge.setup = bridge.setup.copy(channelNames = names, originRules = originRules.toSet())
    }

    AsyncFunction("canGoBack") {
      bridge.canGoBack()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("goBack") {
      bridge.goBack()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("answerFileChooser") { id: Int, uris: List<String> ->
      bridge.answerFileChooser(id, uris)
    }.runOnQueue(Queues.MAIN)
  }
}
