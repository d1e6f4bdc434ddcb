package expo.modules.embeddedbrowser.browser

import android.app.Activity
import android.content.Context
import android.net.Uri
import android.os.Handler
import android.os.Message
import android.view.View
import android.view.ViewGroup
import android.webkit.CookieManager
import android.webkit.WebChromeClient
import android.webkit.WebResourceRequest
import android.webkit.WebSettings
import android.webkit.WebView
import android.webkit.WebViewClient
import expo.modules.embeddedbrowser.browser.navigation.BrowserWebViewClient
import expo.modules.embeddedbrowser.browser.navigation.monotonicMillis
import expo.modules.embeddedbrowser.browser.permissions.RuntimePermissions
import expo.modules.embeddedbrowser.browser.prestart.PreStartedBrowser
import java.lang.reflect.Modifier
import java.util.Collections
import java.util.IdentityHashMap
import org.mockito.ArgumentMatchers
import org.mockito.InOrder
import org.mockito.kotlin.any
import org.mockito.kotlin.argumentCaptor
import org.mockito.kotlin.atLeastOnce
import org.mockito.kotlin.doAnswer
import org.mockito.kotlin.doReturn
import org.mockito.kotlin.inOrder
import org.mockito.kotlin.isA
import org.mockito.kotlin.mock
import org.mockito.kotlin.verify
import org.mockito.kotlin.verifyNoMoreInteractions
import org.mockito.kotlin.whenever

val portalUrl = "https://portal.example.com/staff"

data class SentEvent(val name: String, val payload: Map<String, Any?>)

class RecordingEventSender : EventSender {
  val sent = mutableListOf<SentEvent>()

  override fun send(name: String, payload: Map<String, Any?>) {
    sent += SentEvent(name, payload)
  }
}

// Android's view hierarchy in miniature: mocked containers record which parent holds
// each tracked view, so `parent` answers truthfully after add and remove calls.
class ViewTree {
  private val parents = IdentityHashMap<View, ViewGroup>()

  fun container(): ViewGroup {
    val group = track(mock<ViewGroup>())
    doAnswer {
      parents[it.getArgument<View>(0)] = group
      null
    }
      .whenever(group).addView(any(), any<ViewGroup.LayoutParams>())
    doAnswer {
      val child = it.getArgument<View>(0)
      if (parents[child] === group) {
        parents.remove(child)
      }
      null
    }.whenever(group).removeView(any())
    return group
  }

  fun <T : View> track(view: T): T {
    doAnswer { parents[view] }.whenever(view).parent
    return view
  }

  fun parentOf(view: View): ViewGroup? = parents[view]
}

class FakeRuntimePermissions(vararg held: String) : RuntimePermissions {
  val held = held.toMutableSet()
  val prompts = mutableListOf<List<String>>()
  private val pendingAnswers = mutableListOf<(Set<String>) -> Unit>()

  override fun isGranted(permission: String): Boolean = permission in held

  override fun request(permissions: List<String>, onResult: (allowed: Set<String>) -> Unit) {
    prompts += permissions
    pendingAnswers += onResult
  }

  // The user answers the oldest open system prompt.
  fun userAllows(vararg allowed: String) {
    held += allowed
    pendingAnswers.removeAt(0)(allowed.toSet())
  }
}

// A BrowserOperations wired to mocks: every WebView it creates is a mock with mocked
// settings, tracked in a view tree, whose context is an Activity.
class OperationsFixture(vararg heldPermissions: String, clockMillis: () -> Long = ::monotonicMillis) {
  val events = RecordingEventSender()
  val tree = ViewTree()
  val activity: Activity = mock()
  val webViews = mutableListOf<WebView>()
  val runtimePermissions = FakeRuntimePermissions(*heldPermissions)

  val cookies = mock<CookieManager>()

  // Thrown by the next WebViews made, as Android throws while the system WebView is updated.
  var webViewFailure: RuntimeException? = null

  // What the screen's first browser finds started at activity creation, if anything.
  var preStarted: PreStartedBrowser? = null
  var preStartClaims = 0
  val operations =
    BrowserOperations(
      ::newWebView,
      events,
      runtimePermissions,
      cookieStore = { cookies },
      claimPreStartedBrowser = ::claimPreStarted,
      clockMillis = clockMillis
    ).apply {
      // The app in front, as Expo tells a module made while it is.
      enterForeground()
    }

  private fun claimPreStarted(): PreStartedBrowser? {
    preStartClaims += 1
    return preStarted.also { preStarted = null }
  }

  fun newWebView(): WebView {
    webViewFailure?.let { throw it }
    val webView = tree.track(mock<WebView>())
    val settings = mock<WebSettings>()
    whenever(webView.settings).thenReturn(settings)
    whenever(webView.context).thenReturn(activity as Context)
    webViews += webView
    return webView
  }

  // A browser made with the portal screen's set-up, before its first load.
  fun setUpBrowser(browserId: Int): WebView {
    operations.createBrowser(browserId, BrowserSetUp.PORTAL)
    return webViews.last()
  }
}

// A page's request for a window as onCreateWindow gets it: the transport for the window's
// WebView, and the opener's handler the message goes back to.
fun windowMessage(transport: WebView.WebViewTransport): Message =
  mock<Message> { on { target } doReturn mock<Handler>() }.also { it.obj = transport }

// How many entries the module's own objects reached from root hold in their collections:
// what stays there after its browsers are gone is memory the app never gets back.
fun heldEntries(root: Any): Int = strongly(root).sumOf { held ->
  when (held) {
    is Map<*, *> -> held.size
    is Collection<*> -> held.size
    else -> 0
  }
}

// What the module's own objects reached from the roots hold strongly: their fields and
// collections, followed through the module's own objects (not the tests' stand-ins they
// were given, nor weak references).
fun strongly(vararg roots: Any?): List<Any> {
  val seen = Collections.newSetFromMap(IdentityHashMap<Any, Boolean>())
  fun visit(value: Any?) {
    if (value == null || !seen.add(value)) {
      return
    }
    when (value) {
      is Map<*, *> -> value.forEach { (key, item) -> visit(key).also { visit(item) } }
      is Collection<*> -> value.forEach(::visit)
      else ->
        generateSequence<Class<*>>(value.javaClass) { it.superclass }
          .takeWhile { it.isModuleClass() }
          .flatMap { it.declaredFields.asSequence() }
          .filterNot { Modifier.isStatic(it.modifiers) || it.type.isPrimitive }
          .forEach { field -> visit(field.apply { isAccessible = true }.get(value)) }
    }
  }
  roots.forEach(::visit)
  return seen.toList()
}

// The module's own classes, not the tests' beside them in its packages.
private fun Class<*>.isModuleClass(): Boolean =
  name.startsWith("expo.modules.embeddedbrowser.") && protectionDomain.codeSource?.location == moduleClasses

private val moduleClasses = BrowserOperations::class.java.protectionDomain.codeSource?.location

// The client installed last, which Android calls.
fun webViewClientOf(webView: WebView): WebViewClient =
  argumentCaptor<WebViewClient>().apply { verify(webView, atLeastOnce()).setWebViewClient(capture()) }.lastValue

fun chromeClientOf(webView: WebView): WebChromeClient =
  argumentCaptor<WebChromeClient>().apply { verify(webView, atLeastOnce()).setWebChromeClient(capture()) }.lastValue

// A navigation as shouldOverrideUrlLoading receives it.
fun navigationRequest(
  url: String,
  isForMainFrame: Boolean = true,
  hasGesture: Boolean = false,
  isRedirect: Boolean = false
): WebResourceRequest = mock {
  on { this.url } doReturn Uri.parse(url)
  on { this.isForMainFrame } doReturn isForMainFrame
  on { hasGesture() } doReturn hasGesture
  on { this.isRedirect } doReturn isRedirect
}

// The portal screen's whole set-up, in its order, and nothing else in the settings: no
// user agent, cache mode, text zoom, mixed content, file access or media playback rule.
fun verifyPortalSetUp(webView: WebView, chromeClientClass: Class<out WebChromeClient>) {
  val settings = webView.settings
  inOrder(webView, settings) {
    verifyCreationSettings(webView, chromeClientClass)
    verify(settings).setJavaScriptEnabled(true)
    verify(webView).setBackgroundColor(0xFFFFFFFF.toInt())
    verify(webView).setWebViewClient(isA<BrowserWebViewClient>())
    verify(webView).setDownloadListener(any())
    verify(webView).loadUrl(portalUrl, emptyMap())
  }
  verifyNoMoreInteractions(settings)
  verify(webView).setLayoutDirection(View.LAYOUT_DIRECTION_LTR)
}

// Creation settings 1 to 8, in their order, with the chrome client.
fun InOrder.verifyCreationSettings(webView: WebView, chromeClientClass: Class<out WebChromeClient>) {
  val settings = webView.settings
  verify(settings).setDomStorageEnabled(true)
  verify(settings).setJavaScriptCanOpenWindowsAutomatically(true)
  verify(settings).setSupportMultipleWindows(true)
  verify(settings).setLoadWithOverviewMode(true)
  verify(settings).setUseWideViewPort(false)
  verify(settings).setDisplayZoomControls(false)
  verify(settings).setBuiltInZoomControls(true)
  verify(webView).setWebChromeClient(ArgumentMatchers.isA(chromeClientClass))
}
