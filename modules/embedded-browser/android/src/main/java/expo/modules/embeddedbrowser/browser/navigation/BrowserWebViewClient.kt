package expo.modules.embeddedbrowser.browser.navigation

import android.graphics.Bitmap
import android.net.http.SslError
import android.os.Message
import android.webkit.ClientCertRequest
import android.webkit.HttpAuthHandler
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient
import expo.modules.embeddedbrowser.browser.BrowserEvents
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.LoadErrorCodes
import expo.modules.embeddedbrowser.browser.windows.WindowMainFrame

// The component's web client: the page-load events go to the TypeScript side, and
// everything else gets a fixed answer that never asks the user anything.
class BrowserWebViewClient(
  private val browserId: Int,
  private val events: BrowserEvents,
  private val mainFrame: MainFrameNavigation,
  private val window: WindowMainFrame? = null,
  private val onRenderProcessGone: () -> Unit
) : WebViewClient() {
  override fun onPageStarted(view: WebView, url: String, favicon: Bitmap?) {
    mainFrame.pageStarted(url)
    window?.pageStarted()
    events.pageStarted(browserId, mainFrame.shownUrl)
  }

  // Android's address is that of the navigation that ended, which for an aborted one
  // (stopped, answered 204, overtaken, refused here) never replaced the page on screen.
  override fun onPageFinished(view: WebView, url: String) {
    events.pageFinished(browserId, mainFrame.shownUrl)
  }

  // Not calling the base class keeps the older four-argument form, which it would call
  // for main-frame failures, from ever running.
  override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceError) {
    events.loadError(browserId, request.isForMainFrame, error.errorCode)
  }

  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
    val url = request.url.toString()
    if (!request.isForMainFrame) {
      return navigationDecisionFor(url, isForMainFrame = false, isTapped = false) != NavigationDecision.LoadInView
    }
    val isTapped = mainFrame.isTapped(request.isRedirect, request.hasGesture())
    val decision = navigationDecisionFor(url, isForMainFrame = true, isTapped = isTapped)
    val loadsInView = decision == NavigationDecision.LoadInView
    mainFrame.navigationDecided(url, request.isRedirect, isTapped, loadsInView)
    var loadsFallback = false
    if (decision is NavigationDecision.HandToSystem) {
      handToSystem(view.context, decision) { fallbackUrl ->
        loadsFallback = true
        mainFrame.startedByApp(fallbackUrl)
        view.loadUrl(fallbackUrl)
      }
    }
    // Nothing shows in the view: a window that has shown no page yet closes.
    if (!loadsInView && !loadsFallback) {
      window?.loadedNothing()
    }
    return !loadsInView
  }

  // Android calls this form only below API 24, which the app does not run on; it still
  // gets the same decision, and as it tells neither the frame nor a gesture, nothing
  // leaves the app from here.
  @Deprecated("Deprecated in Java")
  override fun shouldOverrideUrlLoading(view: WebView, url: String): Boolean =
    navigationDecisionFor(url, isForMainFrame = true, isTapped = false) != NavigationDecision.LoadInView

  override fun doUpdateVisitedHistory(view: WebView, url: String, isReload: Boolean) {
    mainFrame.committed(url)
  }

  // A certificate the WebView does not trust is never accepted. The WebView then often
  // reports no error for the page at all, so a failure of the page's navigation under
  // way is reported here, once, and the screen shows its error panel instead of a blank
  // page.
  override fun onReceivedSslError(view: WebView, handler: SslErrorHandler, error: SslError) {
    handler.cancel()
    if (mainFrame.takeCertificateFailure(error.url)) {
      events.loadError(browserId, isForMainFrame = true, LoadErrorCodes.FAILED_SSL_HANDSHAKE)
    }
  }

  override fun onReceivedHttpAuthRequest(view: WebView, handler: HttpAuthHandler, host: String?, realm: String?) {
    handler.cancel()
  }

  override fun onReceivedClientCertRequest(view: WebView, request: ClientCertRequest) {
    request.cancel()
  }

  override fun onFormResubmission(view: WebView, dontResend: Message, resend: Message) {
    dontResend.sendToTarget()
  }

  // Android kills the whole app when this returns false.
  override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
    onRenderProcessGone()
    return true
  }
}
