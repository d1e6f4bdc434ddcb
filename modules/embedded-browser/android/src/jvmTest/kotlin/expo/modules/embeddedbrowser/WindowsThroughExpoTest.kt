package expo.modules.embeddedbrowser

import android.os.Handler
import android.os.Looper
import android.os.Message
import android.webkit.RenderProcessGoneDetail
import expo.modules.embeddedbrowser.browser.BrowserSetUp
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Events
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.MAX_OPEN_WINDOWS
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Operations
import expo.modules.embeddedbrowser.browser.SentEvent
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.mockito.kotlin.mock
import org.robolectric.RobolectricTestRunner
import org.robolectric.annotation.Config

// Windows a portal page opens, as JavaScript's controllers drive them through Expo.
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [35], shadows = [WatchedWebView::class])
class WindowsThroughExpoTest {
  private val scene = PortalScene()
  private val app = scene.app

  private fun portalOpensWindow(): Boolean {
    val message = Message.obtain(Handler(Looper.getMainLooper())).apply { obj = scene.webView.WebViewTransport() }
    return scene.webView.watched.webChromeClient.onCreateWindow(scene.webView, false, true, message)
  }

  @Test
  fun `a window whose renderer died comes back under its id as its opener's window, closing on request`() {
    val window = scene.pageOpensWindow()
    val windowId = (app.events.last { it.name == Events.CREATE_WINDOW }.payload["windowId"] as Number).toDouble()
    window.watched.webViewClient.onRenderProcessGone(window, mock<RenderProcessGoneDetail>())

    assertTrue(app.call(Operations.CREATE_BROWSER, windowId, BrowserSetUp.PORTAL.asJavaScript()).isResolved)
    val replacement = app.webViews.last()
    replacement.watched.webChromeClient.onCloseWindow(replacement)

    assertEquals(SentEvent(Events.CLOSE_WINDOW, mapOf("browserId" to windowId.toInt())), app.events.last())
    repeat(MAX_OPEN_WINDOWS - 1) { assertTrue(portalOpensWindow()) }
    assertFalse(portalOpensWindow())
  }
}
