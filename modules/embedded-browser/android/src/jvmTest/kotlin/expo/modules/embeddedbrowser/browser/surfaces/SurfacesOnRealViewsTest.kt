package expo.modules.embeddedbrowser.browser.surfaces

import android.app.Activity
import android.view.View
import android.view.ViewGroup
import android.webkit.WebChromeClient
import android.webkit.WebView
import android.widget.FrameLayout
import expo.modules.embeddedbrowser.browser.BrowserOperations
import expo.modules.embeddedbrowser.browser.BrowserSetUp
import expo.modules.embeddedbrowser.browser.FakeRuntimePermissions
import expo.modules.embeddedbrowser.browser.RecordingEventSender
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertSame
import org.junit.Test
import org.junit.runner.RunWith
import org.mockito.kotlin.mock
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.annotation.Config

// The surfaces with Android's own views: a real ViewGroup refuses a child that still has
// another parent, which the mocked view tree of the other tests would let pass.
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [35])
class SurfacesOnRealViewsTest {
  private val activity = Robolectric.buildActivity(Activity::class.java).setup().get()
  private val webViews = mutableListOf<WebView>()
  private val operations = BrowserOperations(
    webViewFactory = { WebView(activity).also { webViews += it } },
    eventSender = RecordingEventSender(),
    runtimePermissions = FakeRuntimePermissions()
  )

  private fun surface() = FrameLayout(activity).let { it to ViewSlot(it) }

  @Test
  fun `the WebView moves to a newer surface before the older one goes, and stays there`() {
    operations.createBrowser(1, BrowserSetUp())
    val (olderContainer, older) = surface()
    val (newerContainer, newer) = surface()
    operations.showBrowser(older, 1)

    operations.showBrowser(newer, 1)
    operations.releaseBrowserSurface(older)

    val webView = webViews.single()
    assertSame(newerContainer, webView.parent)
    assertEquals(0, olderContainer.childCount)
    assertEquals(ViewGroup.LayoutParams.MATCH_PARENT, webView.layoutParams.width)
    assertEquals(ViewGroup.LayoutParams.MATCH_PARENT, webView.layoutParams.height)
  }

  @Test
  fun `a full-screen view shown on its surface leaves it when the page leaves full screen`() {
    operations.createBrowser(1, BrowserSetUp())
    val chromeClient = webViews.single().webChromeClient!!
    val video = View(activity)
    val (container, slot) = surface()

    chromeClient.onShowCustomView(video, mock<WebChromeClient.CustomViewCallback>())
    operations.showCustomView(slot, 1)
    assertSame(container, video.parent)

    chromeClient.onHideCustomView()

    assertNull(video.parent)
    assertEquals(0, container.childCount)
  }

  @Test
  fun `an ended browser leaves its surface, which can show the next one`() {
    operations.createBrowser(1, BrowserSetUp())
    val (container, slot) = surface()
    operations.showBrowser(slot, 1)

    operations.destroyBrowser(1)
    operations.createBrowser(2, BrowserSetUp())
    operations.showBrowser(slot, 2)

    assertEquals(listOf<View>(webViews[1]), (0 until container.childCount).map(container::getChildAt))
    assertNull(webViews[0].parent)
  }
}
