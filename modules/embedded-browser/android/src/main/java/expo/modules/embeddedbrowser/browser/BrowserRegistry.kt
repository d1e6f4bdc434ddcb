package expo.modules.embeddedbrowser.browser

import android.webkit.WebView

// One embedded browser: its WebView, which outlives every surface that shows it.
class Browser(val browserId: Int, val webView: WebView) {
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

class BrowserRegistry {
  private val browsers = mutableMapOf<Int, Browser>()
  private val surfaces = SurfaceBindings()

  fun add(browser: Browser) {
    browsers.put(browser.browserId, browser)?.destroy()
    surfaces.contentChanged(browser.browserId, browser.webView)
  }

  fun find(browserId: Int): Browser? = browsers[browserId]

  // Takes the browser out without destroying it; the caller decides its end.
  fun remove(browserId: Int): Browser? {
    val browser = browsers.remove(browserId) ?: return null
    surfaces.contentChanged(browserId, null)
    return browser
  }

  fun removeAll(): List<Browser> = browsers.keys.toList().mapNotNull { remove(it) }

  fun show(slot: ViewSlot, browserId: Int) {
    surfaces.bind(slot, browserId, browsers[browserId]?.webView)
  }

  fun release(slot: ViewSlot) {
    surfaces.release(slot)
  }
}
