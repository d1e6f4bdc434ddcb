package expo.modules.embeddedbrowser.browser

import android.webkit.CookieManager
import android.webkit.DownloadListener
import android.webkit.WebView
import expo.modules.embeddedbrowser.browser.lifecycle.AppForeground
import expo.modules.embeddedbrowser.browser.navigation.BrowserWebViewClient
import expo.modules.embeddedbrowser.browser.navigation.MainFrameNavigation
import expo.modules.embeddedbrowser.browser.navigation.monotonicMillis
import expo.modules.embeddedbrowser.browser.permissions.PermissionAnswers
import expo.modules.embeddedbrowser.browser.permissions.PermissionRequests
import expo.modules.embeddedbrowser.browser.permissions.RuntimePermissions
import expo.modules.embeddedbrowser.browser.prestart.BrowserAdoption
import expo.modules.embeddedbrowser.browser.prestart.HeldEvent
import expo.modules.embeddedbrowser.browser.prestart.PendingAdoption
import expo.modules.embeddedbrowser.browser.prestart.PreStartedBrowser
import expo.modules.embeddedbrowser.browser.surfaces.CustomViews
import expo.modules.embeddedbrowser.browser.surfaces.ViewSlot
import expo.modules.embeddedbrowser.browser.windows.NewWindows
import expo.modules.embeddedbrowser.browser.windows.WindowMainFrame

class UnknownBrowserException(browserId: Int) : NoSuchElementException("No browser with id $browserId")

// A download link starts nothing and opens nothing.
internal val ignoredDownloads = DownloadListener { _, _, _, _, _ -> }

// A window whose navigation is a download before it ever showed a page (a link aimed at a
// new window, answered as an attachment) would stay blank: it closes as one that loaded
// nothing. Once it showed a page, a download is ignored there too.
internal fun downloadsOf(window: WindowMainFrame?): DownloadListener =
  if (window == null) ignoredDownloads else DownloadListener { _, _, _, _, _ -> window.loadedNothing() }

// The native side of the embedded browser: every operation the TypeScript controller
// issues, on the main thread and in the order issued. Operations for a browser that
// does not exist (any more) are dropped; only the can-go-back query, which the caller
// waits for, fails for one. Creating a browser fails when no WebView can be made.
class BrowserOperations(
  private val webViewFactory: () -> WebView,
  private val eventSender: EventSender,
  runtimePermissions: RuntimePermissions,
  cookieStore: () -> CookieManager = CookieManager::getInstance,
  claimPreStartedBrowser: () -> PreStartedBrowser? = { null },
  // The adopted WebView was made before this module: the glue lets its context follow
  // the activity from then on.
  private val preStartedBrowserAdopted: (WebView) -> Unit = {},
  private val clockMillis: () -> Long = ::monotonicMillis
) {
  private val events = BrowserEvents(eventSender)
  private val foreground = AppForeground(cookieStore)
  private val adoption = BrowserAdoption(claimPreStartedBrowser)
  private val browsers = BrowserRegistry()
  private val permissionRequests = PermissionRequests()
  private val permissionAnswers = PermissionAnswers(permissionRequests, runtimePermissions)
  private val customViews = CustomViews()
  private val newWindows = NewWindows(browsers, events, ::setUpWindow, clockMillis)

  // A browser made with its owner's whole set-up; the first adopts the pre-started browser
  // if there is one, and a lost window's replacement is that window again.
  fun createBrowser(browserId: Int, setUp: BrowserSetUp) {
    if (newWindows.reopen(browserId, setUp) != null) {
      return
    }
    val pending = adoption.adopt(browserId, setUp)
    if (pending == null) {
      createNewBrowser(browserId)
      browsers.find(browserId)?.let { carrySetUp(it, setUp) }
      return
    }
    val webView = pending.preStarted.webView
    preStartedBrowserAdopted(webView)
    browsers.add(Browser(browserId, webView, pending.preStarted.mainFrameNavigation))
    foreground.browserCreated(webView)
    askOfPreStarted(pending, setUp)
  }

  // The browser's set-up changed, sent whole. Page-load handlers once installed stay.
  fun changeSetUp(browserId: Int, setUp: BrowserSetUp) {
    val pending = adoption.pendingFor(browserId)
    if (pending != null) {
      askOfPreStarted(pending, setUp)
      return
    }
    val browser = browsers.find(browserId) ?: return
    browser.changeSetUp(setUp)
    if (setUp.handlesNavigation && !browser.setUp.handlesNavigation) {
      installNavigationHandlers(browserId)
    }
  }

  fun loadUrl(browserId: Int, url: String, headers: Map<String, String>) {
    adoption.pendingFor(browserId)?.let { pending ->
      if (pending.matches(url, headers)) {
        // The load under way is this one: no second request.
        completeAdoption(pending)
        return
      }
      replacePreStarted(pending)
    }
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

  // The browser's end, when its screen or its window's page goes: nothing of it stays on
  // screen or waits for an answer, and the windows its pages opened end with it.
  fun destroyBrowser(browserId: Int) {
    adoption.pendingFor(browserId)?.let { pending ->
      adoption.finish()
      pending.preStarted.denyWaitingRequests()
    }
    // All out of the registry before any is destroyed: a page that opens a window while
    // they end finds its opener gone, and nothing they report on their way out is heard.
    val ending = newWindows.endingWith(browserId).mapNotNull(browsers::remove)
    ending.forEach(::end)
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
    adoption.claimUnadopted()?.destroy()
    // Taken over but its set-up not finished: what the page asked meanwhile is refused.
    adoption.abandon()?.preStarted?.denyWaitingRequests()
    newWindows.forgetAll()
    // The pages are refused what they still wait for, as at a browser's own end.
    browsers.removeAll().forEach(::end)
  }

  private fun end(browser: Browser) {
    customViews.forgetAllOf(browser.browserId)
    permissionAnswers.denyAllOf(browser.browserId)
    browser.destroy()
  }

  private fun webViewOf(browserId: Int): WebView? = browsers.find(browserId)?.webView

  private fun allWebViews(): List<WebView> = browsers.all().map { it.webView }

  // What a WebView's own clients report is heard only while it is its browser's: a
  // destroyed or replaced one may still report on its way out.
  private fun senderOf(browserId: Int, webView: WebView) = EventSender { name, payload ->
    if (browsers.isCurrent(browserId, webView)) {
      eventSender.send(name, payload)
    }
  }

  private fun eventsOf(browserId: Int, webView: WebView) = BrowserEvents(senderOf(browserId, webView))

  private fun chromeClientFor(browserId: Int, webView: WebView) =
    BrowserChromeClient(
      browserId,
      eventsOf(browserId, webView),
      permissionRequests,
      customViews,
      newWindows,
      isCurrent = { browsers.isCurrent(browserId, webView) }
    ) {
      browsers.find(browserId)?.mainFrameNavigation?.committedUrl
    }

  private fun createNewBrowser(browserId: Int) {
    val webView = webViewFactory()
    applyCreationSettings(webView, chromeClientFor(browserId, webView))
    browsers.add(Browser(browserId, webView, MainFrameNavigation(clockMillis)))
    foreground.browserCreated(webView)
  }

  // A window gets its set-up whole, in its opener's order, before its page can start.
  private fun setUpWindow(
    windowId: Int,
    opener: Browser,
    mainFrame: MainFrameNavigation,
    setUp: BrowserSetUp
  ): Browser {
    val webView = webViewFactory()
    applyCreationSettings(webView, chromeClientFor(windowId, webView))
    val window = Browser(windowId, webView, mainFrame, opener.browserId)
    browsers.add(window)
    carrySetUp(window, setUp)
    foreground.browserCreated(webView)
    return window
  }

  private fun installNavigationHandlers(browserId: Int) {
    val browser = browsers.find(browserId) ?: return
    val window = newWindows.mainFrameOf(browser)
    val webView = browser.webView
    webView.webViewClient =
      BrowserWebViewClient(browserId, eventsOf(browserId, webView), browser.mainFrameNavigation, window) {
        handleRenderProcessGone(browserId, webView)
      }
    webView.setDownloadListener(downloadsOf(window))
    browser.navigationHandlersInstalled()
  }

  // The screen's handlers are attached: the pre-started browser gets the screen's
  // clients, and what it held is delivered in order, as if they had been there. After a
  // held renderer death, what follows it speaks for nobody, as it would have then.
  private fun completeAdoption(pending: PendingAdoption) {
    adoption.finish()
    val browserId = pending.browserId
    val webView = pending.preStarted.webView
    val chromeClient = chromeClientFor(browserId, webView)
    webView.webChromeClient = chromeClient
    installNavigationHandlers(browserId)
    val sender = senderOf(browserId, webView)
    for (event in pending.preStarted.heldEvents.toList()) {
      when (event) {
        is HeldEvent.Sent -> sender.send(event.name, event.payload + ("browserId" to browserId))
        HeldEvent.RenderProcessGone -> handleRenderProcessGone(browserId, webView)
        is HeldEvent.PermissionRequested -> chromeClient.permissionRequested(event.request, event.mainFrameOrigin)
        is HeldEvent.PermissionRequestCanceled -> chromeClient.onPermissionRequestCanceled(event.request)
      }
    }
  }

  // What the screen asks of the browser that adopted the pre-started one: the settings reach
  // it at once, the page-load handlers wait for the first load. A JavaScript mode other than
  // the pre-start's cannot wait: the page runs already.
  private fun askOfPreStarted(pending: PendingAdoption, setUp: BrowserSetUp) {
    pending.asked = setUp
    browsers.find(pending.browserId)?.changeSetUp(setUp)
    if (pending.asksOtherJavaScriptMode()) {
      replacePreStarted(pending)
    }
  }

  // The screen asked for another set-up: the pre-started browser, and all it did, give
  // way to a new browser set up as the screen has asked so far.
  private fun replacePreStarted(pending: PendingAdoption) {
    adoption.finish()
    val browserId = pending.browserId
    val asked = pending.asked
    pending.preStarted.denyWaitingRequests()
    browsers.remove(browserId)?.destroy()
    try {
      createNewBrowser(browserId)
    } catch (error: RuntimeException) {
      // No WebView can be made now: the screen hears of a lost browser, shows a failed
      // load, and its next load tries again.
      events.renderProcessGone(browserId)
      return
    }
    browsers.find(browserId)?.let { carrySetUp(it, asked) }
  }

  // A set-up taken whole to a browser just made and registered: the settings first, then
  // the page-load handlers, as the screen sets them.
  private fun carrySetUp(browser: Browser, setUp: BrowserSetUp) {
    browser.adopt(setUp)
    if (setUp.handlesNavigation) {
      installNavigationHandlers(browser.browserId)
    }
  }

  // The renderer is dead and its WebView unusable; the TypeScript side creates a new
  // browser on the next load, a window's under the window's own id.
  private fun handleRenderProcessGone(browserId: Int, webView: WebView) {
    if (!browsers.isCurrent(browserId, webView)) {
      return
    }
    val browser = checkNotNull(browsers.remove(browserId))
    newWindows.rendererGone(browser)
    browser.destroy()
    permissionRequests.forgetAllOf(browserId)
    if (customViews.forgetAllOf(browserId)) {
      events.hideCustomView(browserId)
    }
    events.renderProcessGone(browserId)
  }
}
