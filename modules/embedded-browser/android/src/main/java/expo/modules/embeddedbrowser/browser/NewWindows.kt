package expo.modules.embeddedbrowser.browser

import android.net.Uri
import android.os.Message
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient

// A window that a page opens on the user's tap (a target=_blank link, window.open) is
// never shown: a WebView that is never attached stands in for it just long enough to
// learn the address, which then loads in the opening browser and enters its history.
class NewWindows(
  private val browsers: BrowserRegistry,
  private val webViewFactory: () -> WebView,
  private val postToMainThread: (Runnable) -> Unit
) {
  fun open(browserId: Int, resultMsg: Message): Boolean {
    val browser = browsers.find(browserId) ?: return false
    val transport = resultMsg.obj as? WebView.WebViewTransport ?: return false
    val standIn = webViewFactory()
    standIn.webViewClient = WindowAddressCatcher(
      onAddress = { url -> deliver(browser, standIn, url) },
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

  private fun deliver(browser: Browser, standIn: WebView, url: Uri) {
    if (!browser.releaseWindowStandIn(standIn)) {
      return
    }
    // Not from inside the stand-in's own callback.
    postToMainThread(Runnable { standIn.destroy() })
    when (newWindowDecisionFor(url)) {
      NavigationDecision.LOAD_IN_VIEW -> browser.webView.loadUrl(url.toString())
      NavigationDecision.HAND_TO_SYSTEM -> handToSystem(browser.webView.context, url)
      NavigationDecision.DROP -> Unit
    }
  }
}

// Only web addresses replace the opener's page; a data: or blob: document belongs to
// the window the page meant to open, not in place of the page itself.
fun newWindowDecisionFor(url: Uri): NavigationDecision {
  val decision = navigationDecisionFor(url, hasGesture = true)
  val isWebAddress = url.scheme?.lowercase() in setOf("http", "https")
  return if (decision == NavigationDecision.LOAD_IN_VIEW && !isWebAddress) NavigationDecision.DROP else decision
}

class WindowAddressCatcher(
  private val onAddress: (Uri) -> Unit,
  private val onRenderProcessGone: () -> Unit
) : WebViewClient() {
  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean =
    catchAddress(request.url)

  override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
    onRenderProcessGone()
    return true
  }

  // A script may open about:blank first and set the real address afterwards.
  private fun catchAddress(url: Uri): Boolean {
    if (url.scheme.equals("about", ignoreCase = true)) {
      return false
    }
    onAddress(url)
    return true
  }
}
