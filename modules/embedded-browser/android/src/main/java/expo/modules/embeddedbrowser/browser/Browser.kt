package expo.modules.embeddedbrowser.browser

import android.webkit.WebView
import expo.modules.embeddedbrowser.browser.navigation.MainFrameNavigation
import expo.modules.embeddedbrowser.browser.surfaces.removeFromParent

// One embedded browser: its WebView, which outlives every surface that shows it. A window
// that a page opened is one too, and names the browser whose page opened it.
class Browser(
  val browserId: Int,
  val webView: WebView,
  val mainFrameNavigation: MainFrameNavigation = MainFrameNavigation(),
  val openerId: Int? = null
) {
  // What the screen set up, kept for the windows its pages open: they get the same.
  var setUp = BrowserSetUp()
    private set
  var hasShownPage = false
    private set

  val isWindow: Boolean
    get() = openerId != null

  // A set-up asked whole of this browser: its settings reach the WebView; the page-load
  // handlers are its owner's to install.
  fun changeSetUp(asked: BrowserSetUp) {
    setUp = asked.copy(handlesNavigation = setUp.handlesNavigation)
    asked.applyTo(webView)
  }

  // A set-up carried over whole to this browser's new WebView; the page-load handlers are
  // its owner's to install.
  fun adopt(carried: BrowserSetUp) {
    setUp = carried.copy(handlesNavigation = false)
    carried.applyTo(webView)
  }

  fun navigationHandlersInstalled() {
    setUp = setUp.copy(handlesNavigation = true)
  }

  fun pageStarted() {
    hasShownPage = true
  }

  fun destroy() {
    removeFromParent(webView)
    webView.destroy()
  }
}
