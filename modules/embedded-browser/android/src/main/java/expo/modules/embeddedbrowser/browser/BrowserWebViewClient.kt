package expo.modules.embeddedbrowser.browser

import android.graphics.Bitmap
import android.net.Uri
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

// The component's web client: the page-load events go to the TypeScript side, and
// everything else gets a fixed answer that never asks the user anything.
class BrowserWebViewClient(
  private val browserId: Int,
  private val events: BrowserEvents,
  private val onRenderProcessGone: () -> Unit
) : WebViewClient() {
  override fun onPageStarted(view: WebView, url: String, favicon: Bitmap?) {
    events.pageStarted(browserId, url)
  }

  override fun onPageFinished(view: WebView, url: String) {
    events.pageFinished(browserId, url)
  }

  // Not calling the base class keeps the older four-argument form, which it would call
  // for main-frame failures, from ever running.
  override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceError) {
    events.loadError(browserId, request.isForMainFrame, error.errorCode)
  }

  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean =
    overrideNavigation(view.context, request.url, request.hasGesture())

  // Only called on Android versions without the form above, which carry no gesture flag.
  @Deprecated("Deprecated in Java")
  override fun shouldOverrideUrlLoading(view: WebView, url: String): Boolean =
    overrideNavigation(view.context, Uri.parse(url), hasGesture = false)

  // A certificate the WebView does not trust is never accepted.
  override fun onReceivedSslError(view: WebView, handler: SslErrorHandler, error: SslError) {
    handler.cancel()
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
