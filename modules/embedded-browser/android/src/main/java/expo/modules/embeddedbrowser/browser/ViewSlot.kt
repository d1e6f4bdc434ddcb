package expo.modules.embeddedbrowser.browser

import android.view.View
import android.view.ViewGroup

// The one child that a surface shows, filling it. The child belongs to a registry,
// not to the surface: showing it takes it from wherever it was, and letting go of it
// only removes it from this surface.
class ViewSlot(private val container: ViewGroup) {
  private var content: View? = null

  fun show(view: View?) {
    if (view === content && (view == null || view.parent === container)) {
      return
    }
    content?.let { removeFromContainer(it) }
    content = view
    if (view != null) {
      removeFromParent(view)
      container.addView(
        view,
        ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
      )
    }
  }

  private fun removeFromContainer(view: View) {
    if (view.parent === container) {
      container.removeView(view)
    }
  }
}

fun removeFromParent(view: View) {
  (view.parent as? ViewGroup)?.removeView(view)
}

// Which surface wants which id. Content that appears after its surface, or goes away
// while shown, reaches every surface that asked for it.
class SurfaceBindings {
  private val wantedIds = mutableMapOf<ViewSlot, Int>()

  fun bind(slot: ViewSlot, id: Int, content: View?) {
    wantedIds[slot] = id
    slot.show(content)
  }

  // Returns the id the surface had asked for, if any.
  fun release(slot: ViewSlot): Int? {
    val id = wantedIds.remove(slot)
    slot.show(null)
    return id
  }

  fun isWanted(id: Int): Boolean = id in wantedIds.values

  fun contentChanged(id: Int, content: View?) {
    wantedIds.filterValues { it == id }.keys.forEach { it.show(content) }
  }
}
