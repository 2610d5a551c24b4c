// Runs the web view bridge module on the JVM, inside the real (patched) react-native-webview
// classes, with stand-ins for Android, androidx.webkit, React Native and expo-modules-core.
// The stand-ins play the system web view: each test calls the library's clients in the order
// the web view makes its callbacks, and reads what the module sent to JavaScript.

import android.app.Activity
import android.content.Context
import android.net.Uri
import android.net.http.SslError
import android.view.View
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.uimanager.ThemedReactContext
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebView
import com.reactnativecommunity.webview.RNCWebViewClient
import com.reactnativecommunity.webview.RNCWebViewHooks
import com.reactnativecommunity.webview.RNCWebViewManagerImpl
import android.widget.FrameLayout
import expo.modules.kotlin.modules.ModuleDefinitionData
import expo.modules.webviewbridge.WebViewBridgeModule
import kotlin.system.exitProcess

private val results = mutableListOf<Pair<String, Throwable?>>()

private fun test(name: String, body: () -> Unit) {
  val failure = runCatching(body).exceptionOrNull()
  results += name to failure
  println("${if (failure == null) "ok  " else "FAIL"}  $name${failure?.let { "\n      $it" } ?: ""}")
}

private fun <T> expectEqual(actual: T, expected: T) {
  check(actual == expected) { "expected $expected\n      but got  $actual" }
}

private const val SITE = "https://www.operator.test"
// The navigation policy's prevented prefixes, as the app sends them.
private val prevented = listOf("tg:", "whatsapp://", "tel:", "mailto:", "intent://")
// The channels' origin rules for the start page https://www.operator.test/en-ph, as the app sends them.
private val originRules = listOf("https://operator.test", "https://*.operator.test")

/** The app's module, created and configured as the app's JavaScript does before the first page. */
private class App(
  channels: List<String> = listOf("loginListener", "firstDepositListener"),
  listening: Boolean = true,
) {
  val module = WebViewBridgeModule()
  val definition: ModuleDefinitionData = module.definition()

  init {
    WebViewCompat.addedForTest.clear()
    definition.create()
    definition.call("setPreventedPrefixes", prevented)
    definition.call("setChannels", channels, originRules)
    if (listening) definition.startObserving("onWebViewEvent")
  }

  /** What the module sent, each event as "type key=value …" in the order sent. */
  fun sent(): List<String> =
    module.sentForTest.map { (name, body) ->
      check(name == "onWebViewEvent") { "unexpected event name $name" }
      (listOf(body["type"]) + body.filterKeys { it != "type" }.map { (k, v) -> "$k=$v" }).joinToString(" ")
    }
}

/** A web view as react-native-webview creates it in the app's activity, with its own clients. */
private class Phone(allowsFullscreenVideo: Boolean = false) {
  private val context = ReactApplicationContext(object : Context() {})
  private val activity = Activity()
  val webView = RNCWebView(ThemedReactContext(context, context, "main", 1))
  val client = RNCWebViewClient()
  val chrome: RNCWebChromeClient

  init {
    val content = FrameLayout(activity)
    activity.setContentViewForTest(content)
    webView.themedReactContext.setCurrentActivityForTest(activity)
    val manager = RNCWebViewManagerImpl(true)
    val wrapper = manager.createViewInstance(webView.themedReactContext, webView)
    content.addView(wrapper)
    if (allowsFullscreenVideo) manager.setAllowsFullscreenVideo(wrapper, true)
    webView.webViewClient = client
    chrome = webView.webChromeClient as RNCWebChromeClient
  }
}

private fun chooserParams() =
  object : WebChromeClient.FileChooserParams() {
    override fun getMode() = MODE_OPEN
    override fun getAcceptTypes() = arrayOf("image/*")
    override fun isCaptureEnabled() = false
  }

private fun gone(didCrash: Boolean) =
  object : RenderProcessGoneDetail() {
    override fun didCrash() = didCrash
    override fun rendererPriorityAtExit() = 0
  }

private fun request(url: String, mainFrame: Boolean) =
  object : WebResourceRequest {
    override fun getUrl() = Uri.parse(url)
    override fun isForMainFrame() = mainFrame
    override fun isRedirect() = false
    override fun hasGesture() = false
    override fun getMethod() = "GET"
    override fun getRequestHeaders() = emptyMap<String, String>()
  }

private fun error(code: Int, description: String) =
  object : WebResourceError() {
    override fun getErrorCode() = code
    override fun getDescription() = description
  }

private fun channels() {
  test("each channel is a message listener of the web view, on the app's origin rules, added before any page loads") {
    App()
    val phone = Phone()
    expectEqual(
      WebViewCompat.addedForTest.map { listOf(it.webView === phone.webView, it.jsObjectName, it.allowedOriginRules) },
      listOf("loginListener", "firstDepositListener").map {
        listOf(true, it, originRules.toSet())
      },
    )
    expectEqual(phone.webView.url, null)
  }

  test("a message carries its channel, text, sender origin and main-frame flag") {
    val app = App()
    val phone = Phone()
    val deposit = WebViewCompat.addedForTest.single { it.jsObjectName == "firstDepositListener" }
    val proxy = object : JavaScriptReplyProxy() { override fun postMessage(message: String) = Unit }
    deposit.listener.onPostMessage(phone.webView, WebMessageCompat("""{"value":"500.00"}"""), Uri.parse("https://cashier.operator.test"), false, proxy)
    deposit.listener.onPostMessage(phone.webView, WebMessageCompat(null), Uri.parse(SITE), true, proxy)
    expectEqual(
      app.sent(),
      listOf(
        """channelMessage channel=firstDepositListener text={"value":"500.00"} origin=https://cashier.operator.test isMainFrame=false""",
        "channelMessage channel=firstDepositListener text=null origin=$SITE isMainFrame=true",
      ),
    )
  }

  test("a web view without WEB_MESSAGE_LISTENER gets no listeners, and the app is told so") {
    WebViewFeature.supportedForTest.remove(WebViewFeature.WEB_MESSAGE_LISTENER)
    try {
      val app = App()
      Phone()
      expectEqual(WebViewCompat.addedForTest.size, 0)
      expectEqual(app.definition.call("usesMessageListeners"), false)
    } finally {
      WebViewFeature.supportedForTest.add(WebViewFeature.WEB_MESSAGE_LISTENER)
    }
  }
}

private fun navigation() {
  val cases =
    listOf(
      Triple("tg:resolve?domain=operator", true, true),
      Triple("intent://scan/#Intent;scheme=zxing;end", true, true),
      Triple("mailto:support@operator.test", true, true),
      Triple("$SITE/en-ph/games", true, false),
      Triple("TG:resolve?domain=operator", true, false),
      // An ad's or a chat's frame navigates on its own, whatever the link.
      Triple("tg:resolve?domain=operator", false, false),
      Triple("https://ads.example/click", false, false),
    )
  for ((url, mainFrame, stopped) in cases) {
    test("a ${if (mainFrame) "main-frame" else "sub-frame"} navigation to $url is ${if (stopped) "stopped" else "loaded"} at once") {
      val app = App()
      val phone = Phone()
      expectEqual(phone.client.shouldOverrideUrlLoading(phone.webView, request(url, mainFrame)), stopped)
      expectEqual(app.sent(), if (mainFrame) listOf("navigationRequest url=$url prevented=$stopped") else emptyList())
    }
  }
}

private fun pageEvents() {
  test("a page load's events reach JavaScript in the web view's order; a hash change is only a URL change") {
    val app = App()
    val (webView, client, chrome) = Phone().let { Triple(it.webView, it.client, it.chrome) }
    val page = "$SITE/en-ph/live"
    client.shouldOverrideUrlLoading(webView, request(page, true))
    client.onPageStarted(webView, page, null)
    chrome.onProgressChanged(webView, 10)
    client.doUpdateVisitedHistory(webView, page, false)
    client.onReceivedError(webView, request("$SITE/banner.png", false), error(-2, "net::ERR_NAME_NOT_RESOLVED"))
    chrome.onProgressChanged(webView, 100)
    client.onPageFinished(webView, page)
    client.doUpdateVisitedHistory(webView, "$page#table-7", false)
    expectEqual(
      app.sent(),
      listOf(
        "navigationRequest url=$page prevented=false",
        "pageStarted url=$page",
        "progress progress=10",
        "urlChange url=$page",
        "resourceError url=$SITE/banner.png code=-2 description=net::ERR_NAME_NOT_RESOLVED isForMainFrame=false",
        "progress progress=100",
        "pageFinished url=$page",
        "urlChange url=$page#table-7",
      ),
    )
  }

  test("a failed page: the error, then the web view's own finish, and nothing made up") {
    val app = App()
    val phone = Phone()
    val page = "https://down.operator.test/"
    phone.client.onPageStarted(phone.webView, page, null)
    phone.client.onReceivedError(phone.webView, request(page, true), error(-6, "net::ERR_CONNECTION_REFUSED"))
    phone.client.onPageFinished(phone.webView, page)
    expectEqual(
      app.sent(),
      listOf(
        "pageStarted url=$page",
        "resourceError url=$page code=-6 description=net::ERR_CONNECTION_REFUSED isForMainFrame=true",
        "pageFinished url=$page",
      ),
    )
  }

  test("a rejected certificate ends the load with no resource error, and the finish is not lost") {
    val app = App()
    val phone = Phone()
    val page = "https://expired.operator.test/"
    phone.webView.loadUrl(page)
    phone.client.onPageStarted(phone.webView, page, null)
    val handler = SslErrorHandler()
    phone.client.onReceivedSslError(phone.webView, handler, SslError(SslError.SSL_EXPIRED, null, page))
    phone.client.onPageFinished(phone.webView, page)
    expectEqual(handler.cancelledForTest, true)
    expectEqual(app.sent(), listOf("pageStarted url=$page", "pageFinished url=$page"))
  }
}

private fun historyAndChoosers() {
  test("can go back is asked of the web view itself") {
    val app = App()
    val phone = Phone()
    expectEqual(app.definition.call("canGoBack"), false)
    phone.webView.setHistoryForTest(true)
    expectEqual(app.definition.call("canGoBack"), true)
  }

  test("a chooser is answered once; an unanswered one gets no file when the next opens") {
    val app = App()
    val phone = Phone()
    val answers = mutableListOf<String>()
    fun chooser(name: String) = ValueCallback<Array<Uri>?> { uris -> answers += "$name=${uris?.joinToString()}" }
    val params = chooserParams()
    phone.chrome.onShowFileChooser(phone.webView, chooser("first"), params)
    phone.chrome.onShowFileChooser(phone.webView, chooser("second"), params)
    app.definition.call("answerFileChooser", 1, listOf("file:///stale"))
    app.definition.call("answerFileChooser", 2, listOf("file:///cache/slip.jpg"))
    app.definition.call("answerFileChooser", 2, listOf("file:///again"))
    expectEqual(answers, listOf("first=null", "second=file:///cache/slip.jpg"))
    expectEqual(app.sent(), listOf("fileChooser id=1", "fileChooser id=2"))
  }

  test("a destroyed module gives the web view back to the library") {
    val app = App()
    app.definition.destroy()
    expectEqual(RNCWebViewHooks.handler, null)
  }
}

private fun survival() {
  test("a renderer that is gone is reported with its page, and its history goes with it") {
    val app = App()
    val phone = Phone()
    val page = "$SITE/en-ph/live"
    phone.webView.loadUrl(page)
    phone.webView.setHistoryForTest(true)
    expectEqual(phone.client.onRenderProcessGone(phone.webView, gone(true)), true)
    expectEqual(app.definition.call("canGoBack"), false)
    Phone()
    phone.client.onRenderProcessGone(phone.webView, gone(false))
    expectEqual(app.sent(), listOf("renderProcessGone didCrash=true url=$page", "renderProcessGone didCrash=false url=$page"))
  }

  // Each case, and whether it happens before the chooser opens or while it waits.
  val unanswerable =
    listOf<Triple<String, Boolean, (App) -> Unit>>(
      Triple("no JavaScript listens", true) { app -> app.definition.stopObserving("onWebViewEvent") },
      Triple("the activity that asked the picker is destroyed", false) { app -> app.definition.activityDestroyed() },
      Triple("the module is destroyed", false) { app -> app.definition.destroy() },
    )
  for ((case, before, happens) in unanswerable) {
    test("a chooser is answered with no file when $case") {
      val app = App()
      val phone = Phone()
      val answers = mutableListOf<Array<Uri>?>()
      if (before) happens(app)
      phone.chrome.onShowFileChooser(phone.webView, { answers += it }, chooserParams())
      if (!before) happens(app)
      expectEqual(answers.toList(), listOf<Array<Uri>?>(null))
    }
  }

  test("back leaves full-screen first, then walks the history") {
    val app = App()
    val phone = Phone(allowsFullscreenVideo = true)
    phone.webView.setHistoryForTest(true)
    val video = View(phone.webView.context)
    var hidden = 0
    phone.chrome.onShowCustomView(video) { hidden += 1 }
    expectEqual(phone.webView.visibility, View.GONE)
    expectEqual(app.definition.call("canGoBack"), true)
    app.definition.call("goBack")
    expectEqual(listOf(hidden, phone.webView.visibility, phone.webView.goBacksForTest()), listOf(1, View.VISIBLE, 0))
    app.definition.call("goBack")
    expectEqual(phone.webView.goBacksForTest(), 1)
    phone.webView.setHistoryForTest(false)
    expectEqual(app.definition.call("canGoBack"), false)
  }
}

fun main() {
  channels()
  navigation()
  pageEvents()
  historyAndChoosers()
  survival()
  val failed = results.count { it.second != null }
  println("${results.size - failed} passed, $failed failed")
  if (failed > 0) exitProcess(1)
}
