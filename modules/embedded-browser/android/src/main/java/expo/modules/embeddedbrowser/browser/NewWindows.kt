package expo.modules.embeddedbrowser.browser

import android.os.Message
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient

// A window that a page opens on the user's tap (a target=_blank link, window.open) is
// never shown: a WebView that is never attached stands in for it just long enough to
// learn one address, which then loads in the opening browser and enters its history.
class NewWindows(
  private val browsers: BrowserRegistry,
  private val webViewFactory: () -> WebView,
  private val postToMainThread: (Runnable) -> Unit,
  private val clockMillis: () -> Long = ::monotonicMillis
) {
  fun open(browserId: Int, resultMsg: Message): Boolean {
    val browser = browsers.find(browserId) ?: return false
    val transport = resultMsg.obj as? WebView.WebViewTransport ?: return false
    val standIn = webViewFactory()
    standIn.webViewClient = WindowAddressCatcher(
      clockMillis,
      onAddress = { url, isTapped -> deliver(browser, standIn, url, isTapped) },
      onRenderProcessGone = {
        if (browser.releaseWindowStandIn(standIn)) {
          standIn.destroy()
        }
      }
    )
    browser.holdWindowStandIn(standIn)
    transport.webView = standIn
    resultMsg.sendToTarget()
    return true
  }

  private fun deliver(browser: Browser, standIn: WebView, url: String, isTapped: Boolean) {
    if (!browser.releaseWindowStandIn(standIn)) {
      return
    }
    // Not from inside the stand-in's own callback.
    postToMainThread(Runnable { standIn.destroy() })
    val loadInOpener = { address: String ->
      browser.mainFrameNavigation.startedByApp(address, isTapped)
      browser.webView.loadUrl(address)
    }
    when (val decision = newWindowDecisionFor(url, isTapped)) {
      NavigationDecision.LoadInView -> loadInOpener(url)
      is NavigationDecision.HandToSystem -> handToSystem(browser.webView.context, decision, loadInOpener)
      NavigationDecision.Drop -> Unit
    }
  }
}

// A window's address is its main frame's first navigation. Only web addresses replace
// the opener's page; a data: or blob: document belongs to the window the page meant to
// open, not in place of the page itself.
fun newWindowDecisionFor(url: String, isTapped: Boolean): NavigationDecision {
  val decision = navigationDecisionFor(url, isForMainFrame = true, isTapped = isTapped)
  val isWebAddress = schemeOf(url) in setOf("http", "https")
  return if (decision == NavigationDecision.LoadInView && !isWebAddress) NavigationDecision.Drop else decision
}

// Whether a window's address counts as the tap that opened the window. A window that
// showed a blank document first is being driven by the page's script; so is one that
// tells its address long after the tap, unless the navigation carries a tap of its own.
fun isWindowAddressTapped(showedBlankFirst: Boolean, millisSinceOpened: Long, hasGesture: Boolean): Boolean =
  !showedBlankFirst && (hasGesture || millisSinceOpened in 0..TAP_SPAN_MILLIS)

class WindowAddressCatcher(
  private val clockMillis: () -> Long,
  private val onAddress: (url: String, isTapped: Boolean) -> Unit,
  private val onRenderProcessGone: () -> Unit
) : WebViewClient() {
  private val openedAt = clockMillis()
  private var showedBlankFirst = false

  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
    // The stand-in is never shown: its frames load nothing and tell no address.
    if (!request.isForMainFrame) {
      return true
    }
    val url = request.url.toString()
    // A script may open about:blank first and set the real address afterwards.
    if (schemeOf(url) == "about") {
      showedBlankFirst = true
      return false
    }
    onAddress(url, isWindowAddressTapped(showedBlankFirst, clockMillis() - openedAt, request.hasGesture()))
    return true
  }

  override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
    onRenderProcessGone()
    return true
  }
}
