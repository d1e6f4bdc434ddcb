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
  var javaScriptMode: String? = null
    private set
  var backgroundColor: Int? = null
    private set
  var handlesNavigation = false
    private set
  var hasShownPage = false
    private set

  val isWindow: Boolean
    get() = openerId != null

  fun setJavaScriptMode(mode: String) {
    javaScriptMode = mode
    webView.settings.javaScriptEnabled = isJavaScriptEnabled(mode)
  }

  fun setBackgroundColor(color: Int) {
    backgroundColor = color
    webView.setBackgroundColor(color)
  }

  fun navigationHandlersInstalled() {
    handlesNavigation = true
  }

  fun pageStarted() {
    hasShownPage = true
  }

  fun destroy() {
    removeFromParent(webView)
    webView.destroy()
  }
}
