package expo.modules.embeddedbrowser.browser

import android.webkit.WebView
import expo.modules.embeddedbrowser.browser.surfaces.SurfaceBindings
import expo.modules.embeddedbrowser.browser.surfaces.ViewSlot

class BrowserRegistry {
  private val browsers = mutableMapOf<Int, Browser>()
  private val surfaces = SurfaceBindings()

  fun add(browser: Browser) {
    browsers.put(browser.browserId, browser)?.destroy()
    surfaces.contentChanged(browser.browserId, browser.webView)
  }

  fun find(browserId: Int): Browser? = browsers[browserId]

  fun all(): List<Browser> = browsers.values.toList()

  // Whether webView is still its browser's: one destroyed, or replaced under the same id,
  // may go on calling its clients, and speaks for nobody.
  fun isCurrent(browserId: Int, webView: WebView): Boolean = browsers[browserId]?.webView === webView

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
