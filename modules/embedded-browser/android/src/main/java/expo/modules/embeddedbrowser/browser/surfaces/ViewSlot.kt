package expo.modules.embeddedbrowser.browser.surfaces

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
