package expo.modules.embeddedbrowser

import android.content.Context
import android.graphics.PorterDuff
import android.graphics.PorterDuffColorFilter
import android.widget.ProgressBar
import androidx.annotation.ColorInt
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.views.ExpoView

// The platform's own indeterminate circular indicator, drawn as React Native's
// ActivityIndicator draws it on Android, filling this view. The view itself is the one
// accessibility node, with the props React Native gives it; the bar inside is not heard
// again, and neither takes a touch.
class LoadingIndicatorView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // The bar is added outside React Native's layout, which would never measure it.
  override val shouldUseAndroidLayout = true

  // The theme's circular bar, React Native's "Normal" style, which is indeterminate only.
  val progressBar = ProgressBar(context, null, android.R.attr.progressBarStyle).apply {
    importantForAccessibility = IMPORTANT_FOR_ACCESSIBILITY_NO
  }

  init {
    addView(progressBar, LayoutParams(LayoutParams.MATCH_PARENT, LayoutParams.MATCH_PARENT))
  }

  fun tint(@ColorInt color: Int) {
    progressBar.indeterminateDrawable?.colorFilter = PorterDuffColorFilter(color, PorterDuff.Mode.SRC_IN)
  }
}
