package expo.modules.embeddedbrowser.browser

import android.webkit.CookieManager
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
  cookieStore: () -> CookieManager = CookieManager::getInstance,
  postToMainThread: (Runnable) -> Unit
) {
  // A destroyed browser's WebView may still report on its way out: nobody hears it.
  private val destroyedBrowserIds = mutableSetOf<Int>()
  private val events = BrowserEvents { name, payload ->
    if (payload["browserId"] !in destroyedBrowserIds) {
      eventSender.send(name, payload)
    }
  }
  private val foreground = AppForeground(cookieStore)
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
    destroyedBrowserIds.remove(browserId)
    foreground.browserCreated(webView)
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

  // The browser's end, when its screen goes: nothing of it stays on screen or waits
  // for an answer.
  fun destroyBrowser(browserId: Int) {
    destroyedBrowserIds += browserId
    val browser = browsers.remove(browserId) ?: return
    customViews.forgetAllOf(browserId)
    permissionAnswers.denyAllOf(browserId)
    browser.destroy()
  }

  fun enterBackground() {
    foreground.enterBackground(allWebViews())
  }

  fun enterForeground() {
    foreground.enterForeground(allWebViews())
  }

  // A system prompt up on the destroyed activity never answers.
  fun activityDestroyed() {
    permissionAnswers.activityDestroyed()
  }

  fun destroyAll() {
    browsers.removeAll().forEach { it.destroy() }
    permissionRequests.forgetAll()
    customViews.forgetAll()
  }

  private fun webViewOf(browserId: Int): WebView? = browsers.find(browserId)?.webView

  private fun allWebViews(): List<WebView> = browsers.all().map { it.webView }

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
