package expo.modules.embeddedbrowser

import android.graphics.Color
import android.graphics.PorterDuff
import android.graphics.PorterDuffColorFilter
import android.view.View
import android.view.View.MeasureSpec
import android.view.ViewGroup.LayoutParams.MATCH_PARENT
import android.widget.ProgressBar
import androidx.core.view.accessibility.AccessibilityNodeInfoCompat
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.LoadingIndicator
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.annotation.Config

// The loading indicator as Fabric mounts and updates it, through the view manager Expo
// registers, with the props the shell's spinner sends.
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [35], shadows = [WatchedWebView::class])
class LoadingIndicatorThroughExpoTest {
  private val app = ExpoApp().apply {
    launchActivity()
    startModule()
  }
  private val componentName = componentNameOf(LoadingIndicator.VIEW_NAME)

  @Test
  fun `it is the platform's indeterminate circle filling the view, tinted with the CSS colour JavaScript sends`() {
    val indicator = app.mount(componentName, mapOf(LoadingIndicator.COLOR to "#7A1F2B")) as LoadingIndicatorView
    val bar = indicator.progressBar

    assertEquals(listOf<View>(bar), (0 until indicator.childCount).map(indicator::getChildAt))
    assertTrue(bar.isIndeterminate)
    assertEquals(tint(0xFF7A1F2B.toInt()), colorFilterOf(bar))
    indicator.measure(exactly(63), exactly(63))
    indicator.layout(0, 0, 63, 63)
    assertEquals(
      listOf(MATCH_PARENT, MATCH_PARENT, 63, 63),
      bar.run {
        listOf(layoutParams.width, layoutParams.height, width, height)
      }
    )

    app.update(componentName, indicator, mapOf(LoadingIndicator.COLOR to "rgba(255, 255, 255, 0.5)"))
    assertEquals(tint(Color.argb(128, 255, 255, 255)), colorFilterOf(bar))
  }

  @Test
  fun `screen readers hear the view alone, as React Native's props name it, and every touch goes through`() {
    val indicator = app.mount(
      componentName,
      mapOf(
        LoadingIndicator.COLOR to "#7A1F2B",
        "accessible" to true,
        "accessibilityRole" to "progressbar",
        "accessibilityLabel" to "Loading",
        "accessibilityState" to mapOf("busy" to true)
      )
    ) as LoadingIndicatorView
    val node = AccessibilityNodeInfoCompat.wrap(indicator.createAccessibilityNodeInfo())

    // React Native adds the busy state to the name, as it did on ActivityIndicator's bar.
    assertEquals("Loading, busy", indicator.contentDescription)
    assertEquals("Progress Bar", node.roleDescription)
    assertEquals(View.IMPORTANT_FOR_ACCESSIBILITY_NO, indicator.progressBar.importantForAccessibility)
    assertFalse(indicator.isClickable || indicator.progressBar.isClickable)
  }

  // The indeterminate drawable switches between drawables by the animation scale, and the one
  // shown holds the filter.
  private fun colorFilterOf(bar: ProgressBar) = bar.indeterminateDrawable.current.colorFilter

  private fun tint(color: Int) = PorterDuffColorFilter(color, PorterDuff.Mode.SRC_IN)

  private fun exactly(pixels: Int) = MeasureSpec.makeMeasureSpec(pixels, MeasureSpec.EXACTLY)
}
