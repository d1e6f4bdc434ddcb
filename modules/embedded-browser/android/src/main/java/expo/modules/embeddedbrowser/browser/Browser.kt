package expo.modules.embeddedbrowser.browser

import android.webkit.WebView

// One embedded browser: its WebView, which outlives every surface that shows it.
class Browser(
  val browserId: Int,
  val webView: WebView,
  val mainFrameNavigation: MainFrameNavigation = MainFrameNavigation()
) {
  // The never-shown WebView that stands in for a window the page asked to open,
  // until it has told us the address to load.
  private var windowStandIn: WebView? = null

  fun holdWindowStandIn(standIn: WebView) {
    windowStandIn?.destroy()
    windowStandIn = standIn
  }

  fun releaseWindowStandIn(standIn: WebView): Boolean {
    if (windowStandIn !== standIn) {
      return false
    }
    windowStandIn = null
    return true
  }

  fun destroy() {
    windowStandIn?.destroy()
    windowStandIn = null
    removeFromParent(webView)
    webView.destroy()
  }
}
