package expo.modules.embeddedbrowser

import android.content.Context
import expo.modules.embeddedbrowser.browser.surfaces.ViewSlot
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.views.ExpoView

// A native surface that shows one view owned by the component, filling it; every
// touch inside it goes to that view. Fixed left-to-right like the app.
abstract class SingleViewSurface(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // The shown view is added outside React Native's layout, which would never measure it.
  override val shouldUseAndroidLayout = true

  val slot = ViewSlot(this)

  init {
    layoutDirection = LAYOUT_DIRECTION_LTR
  }
}

class BrowserSurfaceView(context: Context, appContext: AppContext) : SingleViewSurface(context, appContext)

class CustomViewSurfaceView(context: Context, appContext: AppContext) : SingleViewSurface(context, appContext)
