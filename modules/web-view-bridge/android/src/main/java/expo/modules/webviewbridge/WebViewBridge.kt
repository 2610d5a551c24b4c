package expo.modules.webviewbridge

import android.net.Uri
import android.webkit.ValueCallback
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebView
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import com.reactnativecommunity.webview.RNCWebView
import com.reactnativecommunity.webview.RNCWebViewHooks
import java.lang.ref.WeakReference

/** What the app tells the bridge before its web view exists. */
data class PageSetup(
  /** URLs starting with one of these are the navigation policy's to hand to other apps. */
  val preventedPrefixes: List<String> = emptyList(),
  val channelNames: List<String> = emptyList(),
  val originRules: Set<String> = emptySet(),
)

/**
 * The web view's hooks: every page event goes to [emit] as one map with a "type", in the order
 * the web view delivered them, on the main thread. Navigation answers never wait for
 * JavaScript: the policy's prevented prefixes decide at once, and the policy gets the URL.
 */
class WebViewBridge(private val emit: (Map<String, Any?>) -> Unit) : RNCWebViewHooks.Handler {
  /** Written by JavaScript before the web view is created, read on the main thread. */
  @Volatile var setup = PageSetup()

  /** Whether JavaScript listens: a chooser that nobody would hear of is answered at once. */
  @Volatile var listening = false

  // The web view, its full-screen state and the chooser it waits on: main thread only.
  private var webView = WeakReference<WebView>(null)
  private var fullScreen = false
  private var pendingChooser: PendingChooser? = null
  private var chooserId = 0

  /** A chooser waiting for JavaScript's answer, and the web view that opened it. */
  private class PendingChooser(val callback: ValueCallback<Array<Uri>>, val webView: WeakReference<WebView>)

  /** The web view the app shows, once it exists. */
  val current: WebView?
    get() = webView.get()

  override fun onWebViewCreated(webView: WebView) {
    this.webView = WeakReference(webView)
    fullScreen = false
    val (_, names, rules) = setup
    // A system web view older than 85 cannot define the channels; its pages get none.
    if (rules.isEmpty() || !WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) return
    for (name in names) {
      WebViewCompat.addWebMessageListener(webView, name, rules) { _, message, sourceOrigin, isMainFrame, _ ->
        emit(
          mapOf(
            "type" to "channelMessage",
            "channel" to name,
            // Reading an ArrayBuffer's data throws; the app reports such a message as no text.
            "text" to if (message.type == WebMessageCompat.TYPE_STRING) message.data else null,
            "origin" to sourceOrigin.toString(),
            "isMainFrame" to isMainFrame,
          ),
        )
      }
    }
  }

  override fun shouldOverrideUrlLoading(webView: WebView, request: WebResourceRequest): Boolean {
    // Sub-frames (ads, chats, the cashier) navigate on their own; the policy is the page's.
    if (!request.isForMainFrame) return false
    val url = request.url.toString()
    val prevent = setup.preventedPrefixes.any(url::startsWith)
    emit(mapOf("type" to "navigationRequest", "url" to url, "prevented" to prevent))
    return prevent
  }

  override fun onPageStarted(webView: WebView, url: String) {
    emit(mapOf("type" to "pageStarted", "url" to url))
  }

  override fun onPageFinished(webView: WebView, url: String) {
    emit(mapOf("type" to "pageFinished", "url" to url))
  }

  override fun onHistoryUpdated(webView: WebView, url: String) {
    emit(mapOf("type" to "urlChange", "url" to url))
  }

  override fun onProgressChanged(webView: WebView, progress: Int) {
    emit(mapOf("type" to "progress", "progress" to progress))
  }

  override fun onReceivedError(webView: WebView, request: WebResourceRequest, error: WebResourceError) {
    emit(
      mapOf(
        "type" to "resourceError",
        "url" to request.url.toString(),
        "code" to error.errorCode,
        "description" to error.description.toString(),
        "isForMainFrame" to request.isForMainFrame,
      ),
    )
  }

  override fun onShowFileChooser(webView: WebView, filePathCallback: ValueCallback<Array<Uri>>) {
    // The web view opens no other chooser until this one is answered.
    if (!listening) return filePathCallback.onReceiveValue(null)
    // A chooser left unanswered would never open again, so an older one gets "no file".
    releaseChooser()
    pendingChooser = PendingChooser(filePathCallback, WeakReference(webView))
    chooserId += 1
    emit(mapOf("type" to "fileChooser", "id" to chooserId))
  }

  /** Completes the chooser [id] with [uris]; one answered already, or replaced, is left alone. */
  fun answerFileChooser(id: Int, uris: List<String>) {
    val callback = pendingChooser?.callback
    if (callback == null || id != chooserId) return
    pendingChooser = null
    // WebView reads null, not an empty array, as "no file chosen".
    callback.onReceiveValue(if (uris.isEmpty()) null else uris.map(Uri::parse).toTypedArray())
  }

  /** Gives the waiting chooser "no file": its answer can no longer come (main thread). */
  fun releaseChooser() {
    val callback = pendingChooser?.callback ?: return
    pendingChooser = null
    callback.onReceiveValue(null)
  }

  override fun onRenderProcessGone(webView: WebView, didCrash: Boolean) {
    // The page that opened the chooser is gone; an answer from JavaScript would reach nobody.
    if (pendingChooser?.webView?.get() === webView) releaseChooser()
    // An older web view that dies (one a recreated activity left behind) replaces nothing.
    if (current !== webView) return
    this.webView = WeakReference(null)
    fullScreen = false
    emit(mapOf("type" to "renderProcessGone", "didCrash" to didCrash, "url" to webView.url))
  }

  override fun onFullScreenChanged(webView: WebView, fullScreen: Boolean) {
    if (current === webView) this.fullScreen = fullScreen
  }

  /** Whether a back action has somewhere to go: out of full-screen, or back in the history. */
  fun canGoBack(): Boolean = fullScreen || current?.canGoBack() == true

  /** Leaves full-screen first; otherwise shows the previous history entry. */
  fun goBack() {
    val webView = current ?: return
    // The library's own exit: it restores the web view and tells the page.
    if (fullScreen) (webView as RNCWebView).webChromeClient.onHideCustomView() else webView.goBack()
  }
}
