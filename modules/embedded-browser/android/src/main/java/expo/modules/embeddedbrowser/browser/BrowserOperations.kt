package expo.modules.embeddedbrowser.browser

import android.webkit.DownloadListener
import android.webkit.WebView

class UnknownBrowserException(browserId: Int) : NoSuchElementException("No browser with id $browserId")

// A download link starts nothing and opens nothing.
private val ignoredDownloads = DownloadListener { _, _, _, _, _ -> }

// The native side of the embedded browser: every operation the TypeScript controller
// issues, on the main thread and in the order issued. Operations for a browser that
// does not exist (any more) are dropped; only the can-go-back query, which the caller
// waits for, fails.
class BrowserOperations(
  private val webViewFactory: () -> WebView,
  eventSender: EventSender,
  runtimePermissions: RuntimePermissions,
  postToMainThread: (Runnable) -> Unit
) {
  private val events = BrowserEvents(eventSender)
  private val browsers = BrowserRegistry()
  private val permissionRequests = PermissionRequests()
  private val permissionAnswers = PermissionAnswers(permissionRequests, runtimePermissions)
  private val customViews = CustomViews()
  private val newWindows = NewWindows(browsers, webViewFactory, postToMainThread)

  fun createBrowser(browserId: Int) {
    val webView = webViewFactory()
    applyCreationSettings(
      webView,
      BrowserChromeClient(browserId, events, permissionRequests, customViews, newWindows)
    )
    browsers.add(Browser(browserId, webView))
  }

  fun setJavaScriptMode(browserId: Int, mode: String) {
    webViewOf(browserId)?.settings?.javaScriptEnabled = isJavaScriptEnabled(mode)
  }

  fun setBackgroundColor(browserId: Int, color: Int) {
    webViewOf(browserId)?.setBackgroundColor(color)
  }

  fun setNavigationHandlers(browserId: Int) {
    val browser = browsers.find(browserId) ?: return
    browser.webView.webViewClient =
      BrowserWebViewClient(browserId, events, browser.mainFrameNavigation) { handleRenderProcessGone(browserId) }
    browser.webView.setDownloadListener(ignoredDownloads)
  }

  fun loadUrl(browserId: Int, url: String, headers: Map<String, String>) {
    val browser = browsers.find(browserId) ?: return
    browser.mainFrameNavigation.startedByApp(url)
    browser.webView.loadUrl(url, headers)
  }

  fun canGoBack(browserId: Int): Boolean =
    (webViewOf(browserId) ?: throw UnknownBrowserException(browserId)).canGoBack()

  fun goBack(browserId: Int) {
    val browser = browsers.find(browserId) ?: return
    browser.mainFrameNavigation.historyStepByApp()
    browser.webView.goBack()
  }

  fun grantPermissionRequest(requestId: Int, resources: List<String>) {
    permissionAnswers.grant(requestId, resources)
  }

  fun denyPermissionRequest(requestId: Int) {
    permissionAnswers.deny(requestId)
  }

  fun reportCustomViewHidden(customViewId: Int) {
    customViews.reportHidden(customViewId)
  }

  fun showBrowser(slot: ViewSlot, browserId: Int) {
    browsers.show(slot, browserId)
  }

  fun releaseBrowserSurface(slot: ViewSlot) {
    browsers.release(slot)
  }

  fun showCustomView(slot: ViewSlot, customViewId: Int) {
    customViews.show(slot, customViewId)
  }

  fun releaseCustomViewSurface(slot: ViewSlot) {
    customViews.release(slot)
  }

  fun destroyAll() {
    browsers.removeAll().forEach { it.destroy() }
    permissionRequests.forgetAll()
    customViews.forgetAll()
  }

  private fun webViewOf(browserId: Int): WebView? = browsers.find(browserId)?.webView

  // The renderer is dead and its WebView unusable; the TypeScript side creates a new
  // browser on the next load.
  private fun handleRenderProcessGone(browserId: Int) {
    val browser = browsers.remove(browserId) ?: return
    browser.destroy()
    permissionRequests.forgetAllOf(browserId)
    if (customViews.forgetAllOf(browserId)) {
      events.hideCustomView(browserId)
    }
    events.renderProcessGone(browserId)
  }
}
