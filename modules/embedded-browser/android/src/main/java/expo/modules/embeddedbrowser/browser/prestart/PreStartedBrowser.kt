package expo.modules.embeddedbrowser.browser.prestart

import android.os.Message
import android.view.View
import android.webkit.PermissionRequest
import android.webkit.WebView
import expo.modules.embeddedbrowser.browser.BrowserEvents
import expo.modules.embeddedbrowser.browser.BrowserSetUp
import expo.modules.embeddedbrowser.browser.FixedAnswersChromeClient
import expo.modules.embeddedbrowser.browser.applyCreationSettings
import expo.modules.embeddedbrowser.browser.ignoredDownloads
import expo.modules.embeddedbrowser.browser.navigation.BrowserWebViewClient
import expo.modules.embeddedbrowser.browser.navigation.MainFrameNavigation
import expo.modules.embeddedbrowser.browser.permissions.originOf
import expo.modules.embeddedbrowser.browser.surfaces.removeFromParent

// What happened to the pre-started browser before the screen took it, in order.
sealed interface HeldEvent {
  data class Sent(val name: String, val payload: Map<String, Any?>) : HeldEvent
  data object RenderProcessGone : HeldEvent
  data class PermissionRequested(val request: PermissionRequest, val mainFrameOrigin: String?) : HeldEvent
  data class PermissionRequestCanceled(val request: PermissionRequest) : HeldEvent
}

// The portal's browser as the Android side starts it when the activity is created,
// before JavaScript runs: the screen's own set-up and the portal's GET. What the page
// does meanwhile is held, in order, for the screen that adopts it; permission requests
// wait unanswered until then.
class PreStartedBrowser private constructor(val webView: WebView, val url: String) {
  private val held = mutableListOf<HeldEvent>()
  val mainFrameNavigation = MainFrameNavigation()

  val heldEvents: List<HeldEvent>
    get() = held

  // The screen's chrome client in every answer it gives at once; what goes to the
  // screen is held instead. No window, full-screen page or surface exists before the
  // screen does, so a page's request for one is turned down.
  private val chromeClient = object : FixedAnswersChromeClient() {
    override fun onPermissionRequest(request: PermissionRequest) {
      held += HeldEvent.PermissionRequested(request, originOf(mainFrameNavigation.committedUrl))
    }

    override fun onPermissionRequestCanceled(request: PermissionRequest) {
      held += HeldEvent.PermissionRequestCanceled(request)
    }

    override fun onShowCustomView(view: View, callback: CustomViewCallback) {
      callback.onCustomViewHidden()
    }

    override fun onCreateWindow(
      view: WebView?,
      isDialog: Boolean,
      isUserGesture: Boolean,
      resultMsg: Message?
    ): Boolean = false
  }

  private val events = BrowserEvents { name, payload -> held += HeldEvent.Sent(name, payload) }

  // Whether a load request is the one already under way: the same address, no headers.
  fun isUnderWay(url: String, headers: Map<String, String>): Boolean = url == this.url && headers.isEmpty()

  fun destroy() {
    denyWaitingRequests()
    removeFromParent(webView)
    webView.destroy()
  }

  // Nobody takes over what the page asked for: the requests it did not withdraw are
  // refused, as a destroyed browser's are.
  fun denyWaitingRequests() {
    val withdrawn = held.filterIsInstance<HeldEvent.PermissionRequestCanceled>().map { it.request }
    held.filterIsInstance<HeldEvent.PermissionRequested>()
      .map { it.request }
      .filter { request -> withdrawn.none { it === request } }
      .forEach { it.deny() }
    held.removeAll { it is HeldEvent.PermissionRequested || it is HeldEvent.PermissionRequestCanceled }
  }

  companion object {
    // The id its events carry until the screen gives it one; the screen's ids are positive.
    const val UNADOPTED_BROWSER_ID = 0

    // Exactly what the portal screen's set-up does, in the same order: a screen that asks
    // for any other does not adopt it.
    fun start(webView: WebView, url: String): PreStartedBrowser {
      val preStarted = PreStartedBrowser(webView, url)
      applyCreationSettings(webView, preStarted.chromeClient)
      BrowserSetUp.PORTAL.applyTo(webView)
      webView.webViewClient =
        BrowserWebViewClient(UNADOPTED_BROWSER_ID, preStarted.events, preStarted.mainFrameNavigation) {
          preStarted.held += HeldEvent.RenderProcessGone
        }
      webView.setDownloadListener(ignoredDownloads)
      preStarted.mainFrameNavigation.startedByApp(url)
      webView.loadUrl(url, emptyMap())
      return preStarted
    }
  }
}
