package expo.modules.embeddedbrowser.browser.surfaces

import android.view.View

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
