package expo.modules.embeddedbrowser.browser.windows

import android.os.Message
import android.webkit.WebView
import expo.modules.embeddedbrowser.browser.Browser
import expo.modules.embeddedbrowser.browser.BrowserEvents
import expo.modules.embeddedbrowser.browser.BrowserRegistry
import expo.modules.embeddedbrowser.browser.BrowserSetUp
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract
import expo.modules.embeddedbrowser.browser.UnknownBrowserException
import expo.modules.embeddedbrowser.browser.navigation.MainFrameNavigation
import expo.modules.embeddedbrowser.browser.navigation.monotonicMillis

// What a window's web client tells it of its main frame.
interface WindowMainFrame {
  fun pageStarted()

  // A navigation of the main frame showed nothing in the view: it left for another app or
  // was dropped, with no fallback page in its place, or it was a download.
  fun loadedNothing()
}

// The windows pages open (a target=_blank link, window.open, a form posted to a new
// window). Each is a browser of its own, paired with its opener through the WebView's
// transport, so that window.opener, postMessage and window.close() work between the two;
// the TypeScript side shows it on a page above its opener's. Its id is made here, as its
// WebView must exist before onCreateWindow returns: negative, so that it never meets the
// TypeScript side's ids, which are positive, or the pre-started browser's, 0.
class NewWindows(
  private val browsers: BrowserRegistry,
  private val events: BrowserEvents,
  // Makes the window's WebView, gives it the set-up whole in the opener's order, and
  // registers it.
  private val setUpWindow: (
    windowId: Int,
    opener: Browser,
    mainFrame: MainFrameNavigation,
    setUp: BrowserSetUp
  ) -> Browser,
  private val clockMillis: () -> Long = ::monotonicMillis
) {
  private var lastWindowId = 0

  // Windows whose renderer died, by id, with the id of their opener: each keeps its place
  // among the five until the TypeScript side creates its replacement under the same id
  // or ends it.
  private val lostWindows = mutableMapOf<Int, Int>()

  // Whether the window opened; if not, the page's window.open gets null. A message
  // without a transport or without a target to send it back to opens nothing.
  fun open(openerId: Int, isUserGesture: Boolean, resultMsg: Message): Boolean {
    val transport = resultMsg.obj as? WebView.WebViewTransport ?: return false
    if (resultMsg.target == null) {
      return false
    }
    val opener = browsers.find(openerId) ?: return false
    if (openCount() >= EmbeddedBrowserContract.MAX_OPEN_WINDOWS) {
      return false
    }
    // A window a script opens without a tap opens too (pages may open windows without a
    // user action), but nothing in it counts as tapped until the user taps in it.
    val openedByTapAt = if (isUserGesture) clockMillis() else null
    val windowId = lastWindowId - 1
    val window = try {
      setUpWindow(windowId, opener, MainFrameNavigation(clockMillis, openedByTapAt, isWindow = true), opener.setUp)
    } catch (error: RuntimeException) {
      // No WebView can be made just now (the system WebView is being updated).
      return false
    }
    lastWindowId = windowId
    // Before the transport: the TypeScript side hears of the window before any page event of it.
    events.createWindow(openerId, windowId)
    transport.webView = window.webView
    resultMsg.sendToTarget()
    return true
  }

  fun rendererGone(browser: Browser) {
    browser.openerId?.let { lostWindows[browser.browserId] = it }
  }

  // The replacement of a window whose renderer died is that window again: a window of the
  // same opener, under the same id, with the lost one's set-up and nothing of its page.
  // Null for any other id.
  fun reopen(windowId: Int, setUp: BrowserSetUp): Browser? {
    val openerId = lostWindows[windowId] ?: return null
    val opener = browsers.find(openerId) ?: throw UnknownBrowserException(openerId)
    val window = setUpWindow(windowId, opener, MainFrameNavigation(clockMillis, isWindow = true), setUp)
    lostWindows -= windowId
    return window
  }

  fun forgetAll() {
    lostWindows.clear()
  }

  private fun openCount(): Int = browsers.all().count { it.isWindow } + lostWindows.size

  // window.close() in a window: the TypeScript side closes its page, which destroys it. The
  // screen's own browser is no window, and its page cannot close the screen.
  fun closeRequested(browserId: Int) {
    if (browsers.find(browserId)?.isWindow == true) {
      events.closeWindow(browserId)
    }
  }

  // A window whose navigation shows nothing in it (leaves for another app, is dropped, is a
  // download) before it ever showed a page closes itself, as phone browsers close the blank tab.
  fun mainFrameOf(browser: Browser): WindowMainFrame? {
    if (!browser.isWindow) {
      return null
    }
    return object : WindowMainFrame {
      override fun pageStarted() {
        browser.pageStarted()
      }

      override fun loadedNothing() {
        if (!browser.hasShownPage && browsers.find(browser.browserId) === browser) {
          closeRequested(browser.browserId)
        }
      }
    }
  }

  // The ids of a browser that ends and of the windows that end with it: those its pages
  // opened and those theirs opened, lost ones too, each window before its opener and the
  // latest first.
  fun endingWith(browserId: Int): List<Int> = (windowsOpenedBy(browserId) + browserId).also { lostWindows -= it }

  private fun windowsOpenedBy(openerId: Int): List<Int> {
    val opened = browsers.all().filter { it.openerId == openerId }.map { it.browserId } +
      lostWindows.filterValues { it == openerId }.keys
    // Window ids only ever go down: the lowest is the latest.
    return opened.sorted().flatMap { windowsOpenedBy(it) + it }
  }
}
