// Runs the web view bridge module on the JVM, inside the real (patched) react-native-webview
// classes, with stand-ins for Android, androidx.webkit, React Native and expo-modules-core.
// The stand-ins play the system web view and the app's host: each case makes the web view's
// callbacks on the UI thread ("main"), in the order the web view makes them, calls the module
// from JavaScript's thread as the app does, and reads what the module sent to JavaScript.
// Whatever a task throws on one of those threads would end the app, and fails the case.

import android.app.Activity
import android.content.Context
import android.net.Uri
import android.net.http.SslError
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.view.View
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.widget.FrameLayout
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import com.facebook.react.bridge.JavaScriptContextHolder
import com.facebook.react.bridge.JavaScriptModule
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.uimanager.ThemedReactContext
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebView
import com.reactnativecommunity.webview.RNCWebViewClient
import com.reactnativecommunity.webview.RNCWebViewHooks
import com.reactnativecommunity.webview.RNCWebViewManagerImpl
import expo.modules.kotlin.modules.ModuleDefinitionData
import expo.modules.webviewbridge.WebViewBridgeModule
import java.util.concurrent.CompletableFuture
import java.util.concurrent.ExecutionException
import kotlin.system.exitProcess

private val results = mutableListOf<Pair<String, Throwable?>>()
private val notAtThisLevel = mutableListOf<String>()

private fun test(name: String, body: () -> Unit) {
  val thrown = runCatching(body).exceptionOrNull()
  // What the case left queued runs now, and none of it reaches the next case.
  Looper.idleForTest()
  val crash = Looper.takeUncaughtForTest().firstOrNull()
  val sent = appsOfTheCase.flatMap { it.module.sentToJavaScriptForTest }
  appsOfTheCase.clear()
  // An event JavaScript could not take is named before what it made the case see.
  val failure =
    runCatching { checkEventShapes(sent) }.exceptionOrNull()
      ?: thrown
      ?: crash?.let { IllegalStateException("the app would have crashed", it) }
  results += name to failure
  val detail = generateSequence(failure) { it.cause }.joinToString("\n      caused by ") { it.toString() }
  println("${if (failure == null) "ok  " else "FAIL"}  $name${if (failure == null) "" else "\n      $detail"}")
}

/** A case whose callback the web view makes only from API [level] on: on an older phone it cannot happen. */
private fun testFrom(level: Int, name: String, body: () -> Unit) {
  if (Build.VERSION.SDK_INT >= level) return test(name, body)
  notAtThisLevel += name
  println("--    $name (the web view makes its callback from API $level)")
}

private fun <T> expectEqual(actual: T, expected: T) {
  check(actual == expected) { "expected $expected\n      but got  $actual" }
}

private val uiThread = Handler(Looper.getMainLooper())

/** Runs [body] on the UI thread, where the web view makes its callbacks, and waits for it. */
private fun <T> onUi(body: () -> T): T {
  val result = CompletableFuture<T>()
  uiThread.post {
    try {
      result.complete(body())
    } catch (error: Throwable) {
      result.completeExceptionally(error)
    }
  }
  return try {
    result.get()
  } catch (error: ExecutionException) {
    throw error.cause ?: error
  }
}

private const val SITE = "https://www.operator.test"
// The navigation policy's prevented prefixes, as the app sends them.
private val prevented = listOf("tg:", "whatsapp://", "tel:", "mailto:", "intent://")
// The channels' origin rules for the start page https://www.operator.test/en-ph, as the app sends them.
private val originRules = listOf("https://operator.test", "https://*.operator.test")

// Every event a case's apps sent JavaScript is held against its declared type when the case ends.
private val appsOfTheCase = mutableListOf<App>()

/** The app's module, created and configured as the app's JavaScript does before the first page. */
private class App(
  channels: List<String> = listOf("loginListener", "firstDepositListener"),
  listening: Boolean = true,
) {
  val module = WebViewBridgeModule()
  val definition: ModuleDefinitionData = module.definition()

  init {
    appsOfTheCase += this
    WebViewCompat.addedForTest.clear()
    definition.create()
    definition.call("setPreventedPrefixes", prevented)
    definition.call("setChannels", channels, originRules)
    if (listening) definition.startObserving("onWebViewEvent")
  }

  /** What the module sent so far, each event as "type key=value …" in the order sent. */
  fun sent(): List<String> =
    module.sentForTest.map { (_, body) ->
      (listOf(body["type"]) + body.filterKeys { it != "type" }.map { (k, v) -> "$k=$v" }).joinToString(" ")
    }
}

/**
 * The app's React context, as the running React host makes its own (React Native's concrete
 * BridgelessReactContext): its JavaScript VM is up, and no JavaScript or native module is asked for.
 */
private class HostReactContext : ReactApplicationContext(object : Context() {}) {
  private val javaScript = JavaScriptContextHolder(1)

  override fun <T : JavaScriptModule> getJSModule(jsInterface: Class<T>): T? = null

  override fun <T : NativeModule> getNativeModule(nativeModuleInterface: Class<T>): T? = null

  override fun getJavaScriptContextHolder() = javaScript

  override fun hasActiveReactInstance() = true
}

/** A web view as react-native-webview creates it in the app's activity, with its own clients. */
private class Phone private constructor(allowsFullscreenVideo: Boolean) {
  private val context = HostReactContext()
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

  companion object {
    /** On the UI thread, where the library creates its views. */
    fun create(allowsFullscreenVideo: Boolean = false) = onUi { Phone(allowsFullscreenVideo) }
  }
}

/**
 * Opens a page's file chooser in [phone] as Chromium's web view does (android_webview's
 * AwWebContentsDelegateAdapter.runFileChooser and WebViewContentsClientAdapter.showFileChooser),
 * on the UI thread, and records the page's answer in [answers] as "name=files". The app's
 * onShowFileChooser gets a callback that throws IllegalStateException on a second answer; when it
 * returns false the web view (the app targets SDK 21 or later) answers "no file" itself at once,
 * past that callback, so an answer the app gives later reaches the page's callback a second time,
 * which throws too. Chromium hands the answer to the renderer on the UI thread only: an answer
 * from another thread throws here.
 */
private fun openChooser(phone: Phone, name: String, answers: MutableList<String>) {
  check(Looper.getMainLooper().isCurrentThread) { "a chooser opens on the UI thread" }
  var answered = false
  val page = { files: Array<Uri>? ->
    check(!answered) {
      "Duplicate showFileChooser result (android_webview's AwWebContentsDelegateAdapter: a page's chooser takes one " +
        "answer, and the web view gave it \"no file\" itself when onShowFileChooser returned false)"
    }
    answered = true
    answers += "$name=${files?.joinToString()}"
  }
  val callback =
    object : ValueCallback<Array<Uri>?> {
      private var completed = false

      override fun onReceiveValue(value: Array<Uri>?) {
        check(Looper.getMainLooper().isCurrentThread) {
          "showFileChooser answered on ${Thread.currentThread().name} (android_webview hands a chooser's answer to the " +
            "renderer on the UI thread only)"
        }
        check(!completed) {
          "showFileChooser result was already called (android_webview's WebViewContentsClientAdapter: a chooser's " +
            "callback takes one answer)"
        }
        completed = true
        page(value)
      }
    }
  if (!phone.chrome.onShowFileChooser(phone.webView, callback, chooserParams())) page(null)
}

/** Chromium's parameters of a chooser for an input that accepts images only. */
private fun chooserParams() =
  object : WebChromeClient.FileChooserParams() {
    override fun getMode() = MODE_OPEN
    override fun getAcceptTypes() = arrayOf("image/*")
    override fun isCaptureEnabled() = false
    override fun getTitle(): CharSequence? = null
    override fun getFilenameHint(): String? = null
    override fun createIntent() = throw UnsupportedOperationException("the app runs no picker of the library")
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

private val replyProxy =
  object : JavaScriptReplyProxy() {
    override fun postMessage(message: String) = Unit
    override fun postMessage(arrayBuffer: ByteArray) = Unit
  }

private fun channels() {
  test("each channel is a message listener of the web view, on the app's origin rules, added before any page loads") {
    App()
    val phone = Phone.create()
    expectEqual(
      WebViewCompat.addedForTest.map { listOf(it.webView === phone.webView, it.jsObjectName, it.allowedOriginRules) },
      listOf("loginListener", "firstDepositListener").map { listOf(true, it, originRules.toSet()) },
    )
    expectEqual(onUi { phone.webView.url }, null)
  }

  test("a message carries its channel, text, sender origin and main-frame flag, as the web view delivers it") {
    val app = App()
    val phone = Phone.create()
    val deposit = WebViewCompat.addedForTest.single { it.jsObjectName == "firstDepositListener" }
    val sent =
      onUi {
        deposit.listener.onPostMessage(phone.webView, WebMessageCompat("""{"value":"500.00"}"""), Uri.parse("https://cashier.operator.test"), false, replyProxy)
        app.sent()
      }
    expectEqual(sent, listOf("""channelMessage channel=firstDepositListener text={"value":"500.00"} origin=https://cashier.operator.test isMainFrame=false"""))
  }

  test("an ArrayBuffer posted on a channel goes on as no text, and the next message still arrives") {
    val app = App()
    val phone = Phone.create()
    val login = WebViewCompat.addedForTest.single { it.jsObjectName == "loginListener" }
    onUi {
      login.listener.onPostMessage(phone.webView, WebMessageCompat(byteArrayOf(0)), Uri.parse(SITE), true, replyProxy)
      login.listener.onPostMessage(phone.webView, WebMessageCompat("{}"), Uri.parse(SITE), true, replyProxy)
    }
    expectEqual(
      app.sent(),
      listOf(
        "channelMessage channel=loginListener text=null origin=$SITE isMainFrame=true",
        "channelMessage channel=loginListener text={} origin=$SITE isMainFrame=true",
      ),
    )
  }

  test("a web view without WEB_MESSAGE_LISTENER (older than 85) gets no channels, and works on") {
    WebViewFeature.supportedForTest.remove(WebViewFeature.WEB_MESSAGE_LISTENER)
    try {
      val app = App()
      val phone = Phone.create()
      onUi { phone.client.onPageStarted(phone.webView, SITE, null) }
      expectEqual(WebViewCompat.addedForTest.size, 0)
      expectEqual(app.sent(), listOf("pageStarted url=$SITE"))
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
      val phone = Phone.create()
      val (answer, sent) = onUi { phone.client.shouldOverrideUrlLoading(phone.webView, request(url, mainFrame)) to app.sent() }
      expectEqual(answer, stopped)
      expectEqual(sent, if (mainFrame) listOf("navigationRequest url=$url prevented=$stopped") else emptyList())
    }
  }
}

private fun pageEvents() {
  test("a page load's events reach JavaScript in the web view's order, each as it happens; a hash change is only a URL change") {
    val app = App()
    val phone = Phone.create()
    val (webView, client, chrome) = Triple(phone.webView, phone.client, phone.chrome)
    val page = "$SITE/en-ph/live"
    val sent =
      onUi {
        client.shouldOverrideUrlLoading(webView, request(page, true))
        client.onPageStarted(webView, page, null)
        chrome.onProgressChanged(webView, 10)
        client.doUpdateVisitedHistory(webView, page, false)
        client.onReceivedError(webView, request("$SITE/banner.png", false), error(-2, "net::ERR_NAME_NOT_RESOLVED"))
        chrome.onProgressChanged(webView, 100)
        client.onPageFinished(webView, page)
        client.doUpdateVisitedHistory(webView, "$page#table-7", false)
        app.sent()
      }
    expectEqual(
      sent,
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
    val phone = Phone.create()
    val page = "https://down.operator.test/"
    onUi {
      phone.client.onPageStarted(phone.webView, page, null)
      phone.client.onReceivedError(phone.webView, request(page, true), error(-6, "net::ERR_CONNECTION_REFUSED"))
      phone.client.onPageFinished(phone.webView, page)
    }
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
    val phone = Phone.create()
    val page = "https://expired.operator.test/"
    val handler = SslErrorHandler()
    onUi {
      phone.webView.loadUrl(page)
      phone.client.onPageStarted(phone.webView, page, null)
      phone.client.onReceivedSslError(phone.webView, handler, SslError(SslError.SSL_EXPIRED, null, page))
      phone.client.onPageFinished(phone.webView, page)
    }
    expectEqual(handler.cancelledForTest, true)
    expectEqual(app.sent(), listOf("pageStarted url=$page", "pageFinished url=$page"))
  }
}

private fun historyAndChoosers() {
  test("can go back is asked of the web view itself") {
    val app = App()
    val phone = Phone.create()
    expectEqual(app.definition.call("canGoBack"), false)
    onUi { phone.webView.setHistoryForTest(true) }
    expectEqual(app.definition.call("canGoBack"), true)
  }

  test("a chooser is answered once; an unanswered one gets no file when the next opens") {
    val app = App()
    val phone = Phone.create()
    val answers = mutableListOf<String>()
    onUi {
      openChooser(phone, "first", answers)
      openChooser(phone, "second", answers)
    }
    app.definition.call("answerFileChooser", 1.0, listOf("file:///stale"))
    app.definition.call("answerFileChooser", 2.0, listOf("file:///cache/slip.jpg"))
    app.definition.call("answerFileChooser", 2.0, listOf("file:///again"))
    expectEqual(answers, listOf("first=null", "second=file:///cache/slip.jpg"))
    expectEqual(app.sent(), listOf("fileChooser id=1", "fileChooser id=2"))
  }

  test("a chooser while no JavaScript listens gets no file at once; once it listens again, later choosers reach it") {
    val app = App()
    val phone = Phone.create()
    val answers = mutableListOf<String>()
    app.definition.stopObserving("onWebViewEvent")
    onUi { openChooser(phone, "unheard", answers) }
    expectEqual(answers.toList(), listOf("unheard=null"))
    app.definition.startObserving("onWebViewEvent")
    onUi { openChooser(phone, "heard", answers) }
    app.definition.call("answerFileChooser", 1.0, listOf("file:///cache/slip.jpg"))
    onUi { openChooser(phone, "next", answers) }
    app.definition.call("answerFileChooser", 2.0, emptyList<String>())
    expectEqual(answers, listOf("unheard=null", "heard=file:///cache/slip.jpg", "next=null"))
    expectEqual(app.sent(), listOf("fileChooser id=1", "fileChooser id=2"))
  }

  test("a chooser of a destroyed activity gets no file, its late answer is left alone, and the next activity's chooser is answered") {
    val app = App()
    val answers = mutableListOf<String>()
    val first = Phone.create()
    onUi { openChooser(first, "asked", answers) }
    app.definition.activityDestroyed()
    app.definition.call("answerFileChooser", 1.0, listOf("file:///cache/late.jpg"))
    val next = Phone.create()
    onUi { openChooser(next, "again", answers) }
    app.definition.call("answerFileChooser", 2.0, listOf("file:///cache/slip.jpg"))
    expectEqual(answers, listOf("asked=null", "again=file:///cache/slip.jpg"))
  }

  // Arguments JavaScript may pass that Expo's converters refuse before the module sees them.
  val refused =
    listOf(
      Triple("answerFileChooser", listOf("1", listOf("file:///cache/slip.jpg")), "UnexpectedException"),
      Triple("answerFileChooser", listOf(1.0), "InvalidArgsNumberException"),
      Triple("setChannels", listOf(listOf("loginListener"), listOf(1.0)), "UnexpectedException"),
    )
  for ((function, args, refusal) in refused) {
    test("$function${args.map { if (it is String) "\"$it\"" else it }} is refused with Expo's $refusal, and the chooser still waits") {
      val app = App()
      val phone = Phone.create()
      val answers = mutableListOf<String>()
      onUi { openChooser(phone, "chooser", answers) }
      val thrown = runCatching { app.definition.call(function, *args.toTypedArray()) }.exceptionOrNull()
      expectEqual(thrown?.javaClass?.simpleName, refusal)
      app.definition.call("answerFileChooser", 1.0, listOf("file:///cache/slip.jpg"))
      expectEqual(answers, listOf("chooser=file:///cache/slip.jpg"))
    }
  }

  test("a destroyed module gives the web view back to the library") {
    val app = App()
    app.definition.destroy()
    expectEqual(RNCWebViewHooks.handler, null)
  }
}

private fun survival() {
  testFrom(Build.VERSION_CODES.O, "a renderer that is gone is reported with its page, and its history goes with it") {
    val app = App()
    val phone = Phone.create()
    val page = "$SITE/en-ph/live"
    val answer =
      onUi {
        phone.webView.loadUrl(page)
        phone.webView.setHistoryForTest(true)
        phone.client.onRenderProcessGone(phone.webView, gone(true))
      }
    expectEqual(answer, true)
    expectEqual(app.definition.call("canGoBack"), false)
    val next = Phone.create()
    onUi {
      next.webView.loadUrl(page)
      next.client.onRenderProcessGone(next.webView, gone(false))
    }
    expectEqual(app.sent(), listOf("renderProcessGone didCrash=true url=$page", "renderProcessGone didCrash=false url=$page"))
  }

  testFrom(Build.VERSION_CODES.O, "a second web view while the first is current takes its place; the first one's death replaces nothing") {
    val app = App()
    val first = Phone.create()
    val second = Phone.create()
    onUi {
      second.webView.setHistoryForTest(true)
      first.client.onRenderProcessGone(first.webView, gone(false))
    }
    expectEqual(app.sent(), emptyList<String>())
    expectEqual(app.definition.call("canGoBack"), true)
    expectEqual(WebViewCompat.addedForTest.count { it.webView === second.webView }, 2)
  }

  testFrom(Build.VERSION_CODES.O, "a chooser pending when its renderer dies gets no file, and a late answer is left alone") {
    val app = App()
    val phone = Phone.create()
    val answers = mutableListOf<String>()
    onUi {
      openChooser(phone, "chooser", answers)
      phone.client.onRenderProcessGone(phone.webView, gone(true))
    }
    app.definition.call("answerFileChooser", 1.0, listOf("file:///cache/slip.jpg"))
    expectEqual(answers, listOf("chooser=null"))
  }

  testFrom(Build.VERSION_CODES.O, "a chooser of an older web view gets no file when that one dies, and the current one lives on") {
    val app = App()
    val first = Phone.create()
    val answers = mutableListOf<String>()
    onUi { openChooser(first, "chooser", answers) }
    Phone.create()
    onUi { first.client.onRenderProcessGone(first.webView, gone(false)) }
    expectEqual(answers, listOf("chooser=null"))
    expectEqual(app.sent(), listOf("fileChooser id=1"))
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
      val phone = Phone.create()
      val answers = mutableListOf<String>()
      if (before) happens(app)
      onUi { openChooser(phone, "chooser", answers) }
      if (!before) happens(app)
      Looper.idleForTest()
      expectEqual(answers.toList(), listOf("chooser=null"))
    }
  }

  test("back leaves full-screen first, then walks the history") {
    val app = App()
    val phone = Phone.create(allowsFullscreenVideo = true)
    var hidden = 0
    onUi {
      phone.webView.setHistoryForTest(true)
      phone.chrome.onShowCustomView(View(phone.webView.context)) { hidden += 1 }
    }
    expectEqual(onUi { phone.webView.visibility }, View.GONE)
    expectEqual(app.definition.call("canGoBack"), true)
    app.definition.call("goBack")
    expectEqual(onUi { listOf(hidden, phone.webView.visibility, phone.webView.goBacksForTest()) }, listOf(1, View.VISIBLE, 0))
    app.definition.call("goBack")
    expectEqual(onUi { phone.webView.goBacksForTest() }, 1)
    onUi { phone.webView.setHistoryForTest(false) }
    expectEqual(app.definition.call("canGoBack"), false)
  }

  test("full-screen on a page without history: back leaves full-screen, and then the app may close") {
    val app = App()
    val phone = Phone.create(allowsFullscreenVideo = true)
    onUi { phone.chrome.onShowCustomView(View(phone.webView.context)) {} }
    expectEqual(app.definition.call("canGoBack"), true)
    app.definition.call("goBack")
    expectEqual(onUi { phone.webView.visibility to phone.webView.goBacksForTest() }, View.VISIBLE to 0)
    expectEqual(app.definition.call("canGoBack"), false)
  }
}

fun main() {
  // The JVM's own thread drives the cases; "main" is the UI thread's name, as on Android.
  Thread.currentThread().name = "check"
  channels()
  navigation()
  pageEvents()
  historyAndChoosers()
  survival()
  val failed = results.count { it.second != null }
  val skipped = if (notAtThisLevel.isEmpty()) "" else ", ${notAtThisLevel.size} not at this level"
  println("${results.size - failed} passed, $failed failed$skipped")
  if (failed > 0) exitProcess(1)
}
