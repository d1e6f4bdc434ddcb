package expo.modules.embeddedbrowser.browser.surfaces

import android.view.View
import android.webkit.WebChromeClient.CustomViewCallback

// Page elements shown in full screen (a video), by custom-view id, until the page
// leaves full screen, the TypeScript side reports the view hidden or its surface goes.
class CustomViews {
  private class Entry(val browserId: Int, val view: View, val callback: CustomViewCallback)

  private val entries = mutableMapOf<Int, Entry>()
  private val surfaces = SurfaceBindings()
  private var lastCustomViewId = 0

  fun add(browserId: Int, view: View, callback: CustomViewCallback): Int {
    lastCustomViewId += 1
    entries[lastCustomViewId] = Entry(browserId, view, callback)
    surfaces.contentChanged(lastCustomViewId, view)
    return lastCustomViewId
  }

  fun reportHidden(customViewId: Int) {
    forget(customViewId)?.callback?.onCustomViewHidden()
  }

  // Returns whether the browser had a view in full screen.
  fun forgetAllOf(browserId: Int): Boolean {
    val ids = entries.filterValues { it.browserId == browserId }.keys
    ids.forEach { forget(it) }
    return ids.isNotEmpty()
  }

  fun show(slot: ViewSlot, customViewId: Int) {
    surfaces.bind(slot, customViewId, entries[customViewId]?.view)
  }

  // A surface that goes while its view is still in full screen was closed by the user
  // (the back gesture). In full screen the WebView draws the whole page into the custom
  // view and nothing into itself, so unless it is told, the page behind stays blank and
  // takes no touch.
  fun release(slot: ViewSlot) {
    val customViewId = surfaces.release(slot) ?: return
    if (!surfaces.isWanted(customViewId)) {
      reportHidden(customViewId)
    }
  }

  private fun forget(customViewId: Int): Entry? {
    val entry = entries.remove(customViewId) ?: return null
    surfaces.contentChanged(customViewId, null)
    removeFromParent(entry.view)
    return entry
  }
}
