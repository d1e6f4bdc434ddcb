package expo.modules.embeddedbrowser

import android.view.ViewGroup
import android.view.ViewGroup.LayoutParams.MATCH_PARENT
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.BrowserSurface
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.CustomViewSurface
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNotSame
import org.junit.Assert.assertNull
import org.junit.Assert.assertSame
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.annotation.Config

// The module's two views as Fabric mounts, updates and drops them, through the view managers
// Expo registers, with the props JavaScript sends under the contract's names.
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [35], shadows = [WatchedWebView::class])
class SurfacesThroughExpoTest {
  private val scene = PortalScene()
  private val app = scene.app
  private val browserSurface = componentNameOf(BrowserSurface.VIEW_NAME)

  @Test
  fun `the browser surface shows its browser's WebView, filling it`() {
    val webView = scene.webView

    assertSame(scene.surface, webView.parent)
    assertEquals(MATCH_PARENT, webView.layoutParams.width)
    assertEquals(MATCH_PARENT, webView.layoutParams.height)
  }

  @Test
  fun `a new browser id moves the surface to that browser's WebView, and the first one lives on`() {
    val first = scene.webView
    app.setUpPortalBrowser(2.0)

    app.update(browserSurface, scene.surface, mapOf(BrowserSurface.BROWSER_ID to 2.0))

    assertNotSame(first, scene.webView)
    assertNull(first.parent)
    assertFalse(first.watched.wasDestroyCalled())
  }

  @Test
  fun `a dropped surface lets go of the WebView, which the next surface shows again`() {
    val webView = scene.webView

    app.unmount(browserSurface, scene.surface)
    assertNull(webView.parent)
    val next = scene.showBrowser(PortalScene.PORTAL_BROWSER_ID)

    assertSame(next, webView.parent)
    assertFalse(webView.watched.wasDestroyCalled())
  }

  @Test
  fun `the full-screen surface shows the page's element, and dropped while it is up, tells the page it is hidden`() {
    val (element, customViewId) = scene.pageShowsFullScreen()
    val componentName = componentNameOf(CustomViewSurface.VIEW_NAME)

    val surface = app.mount(componentName, mapOf(CustomViewSurface.CUSTOM_VIEW_ID to customViewId)) as ViewGroup
    assertSame(surface, element.view.parent)

    app.unmount(componentName, surface)
    assertNull(element.view.parent)
    assertEquals(1, element.hiddenCount)
  }
}
