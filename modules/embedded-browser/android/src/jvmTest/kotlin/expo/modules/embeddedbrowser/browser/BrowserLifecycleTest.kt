package expo.modules.embeddedbrowser.browser

import android.view.View
import android.view.ViewGroup
import android.webkit.PermissionRequest
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebChromeClient.CustomViewCallback
import expo.modules.embeddedbrowser.browser.surfaces.ViewSlot
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Assertions.assertSame
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory
import org.mockito.kotlin.any
import org.mockito.kotlin.argThat
import org.mockito.kotlin.doReturn
import org.mockito.kotlin.mock
import org.mockito.kotlin.never
import org.mockito.kotlin.same
import org.mockito.kotlin.verify
import org.mockito.kotlin.whenever

class BrowserLifecycleTest {
  private val fixture = OperationsFixture()
  private val operations = fixture.operations

  @TestFactory
  fun `can-go-back answers from the WebView`() =
    listOf(true, false).map { answer ->
      dynamicTest("$answer") {
        val fixture = OperationsFixture()
        val webView = fixture.setUpBrowser(1)
        whenever(webView.canGoBack()).thenReturn(answer)

        assertEquals(answer, fixture.operations.canGoBack(1))
      }
    }

  @Test
  fun `can-go-back fails for a browser that does not exist, so the caller does nothing`() {
    fixture.setUpBrowser(1)

    assertThrows(UnknownBrowserException::class.java) { operations.canGoBack(2) }
  }

  @Test
  fun `go-back steps the WebView back`() {
    val webView = fixture.setUpBrowser(1)

    operations.goBack(1)

    verify(webView).goBack()
  }

  @Test
  fun `a dead renderer leaves the app running, and its browser gone`() {
    val webView = fixture.setUpBrowser(1)
    val surface = ViewSlot(fixture.tree.container())
    operations.showBrowser(surface, 1)

    val handled = webViewClientOf(webView).onRenderProcessGone(webView, mock<RenderProcessGoneDetail>())

    assertTrue(handled)
    assertNull(fixture.tree.parentOf(webView))
    verify(webView).destroy()
    assertEquals(listOf(SentEvent("onRenderProcessGone", mapOf("browserId" to 1))), fixture.events.sent)
    assertThrows(UnknownBrowserException::class.java) { operations.canGoBack(1) }
    operations.loadUrl(1, portalUrl, emptyMap())
    verify(webView, never()).loadUrl(any(), any<Map<String, String>>())
  }

  @Test
  fun `the next browser takes the place of the dead one on the same surface`() {
    val dead = fixture.setUpBrowser(1)
    val container = fixture.tree.container()
    val surface = ViewSlot(container)
    operations.showBrowser(surface, 1)
    webViewClientOf(dead).onRenderProcessGone(dead, mock<RenderProcessGoneDetail>())

    val fresh = fixture.setUpBrowser(2)
    operations.loadUrl(2, portalUrl, emptyMap())
    operations.showBrowser(surface, 2)

    assertSame(container, fixture.tree.parentOf(fresh))
    verify(fresh).loadUrl(portalUrl, emptyMap())
  }

  @Test
  fun `a dead renderer closes its full-screen view and drops its open permission requests`() {
    val webView = fixture.setUpBrowser(1)
    val chromeClient = chromeClientOf(webView)
    val video = fixture.tree.track(mock<View>())
    val callback = mock<CustomViewCallback>()
    chromeClient.onShowCustomView(video, callback)
    val request = mock<PermissionRequest> {
      on { origin } doReturn android.net.Uri.parse("https://portal.example.com/")
      on { resources } doReturn arrayOf(PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID)
    }
    chromeClient.onPermissionRequest(request)
    val videoSurface = ViewSlot(fixture.tree.container())
    operations.showCustomView(videoSurface, 1)
    fixture.events.sent.clear()

    webViewClientOf(webView).onRenderProcessGone(webView, mock<RenderProcessGoneDetail>())
    operations.grantPermissionRequest(1, listOf(PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID))

    assertEquals(
      listOf(
        SentEvent("onHideCustomView", mapOf("browserId" to 1)),
        SentEvent("onRenderProcessGone", mapOf("browserId" to 1))
      ),
      fixture.events.sent
    )
    assertNull(fixture.tree.parentOf(video))
    verify(request, never()).grant(any())
  }

  @Test
  fun `the surface shows the browser's WebView, filling it`() {
    val webView = fixture.setUpBrowser(1)
    val container = fixture.tree.container()

    operations.showBrowser(ViewSlot(container), 1)

    verify(container).addView(
      same(webView),
      argThat<ViewGroup.LayoutParams> {
        width == ViewGroup.LayoutParams.MATCH_PARENT && height == ViewGroup.LayoutParams.MATCH_PARENT
      }
    )
  }

  @Test
  fun `a surface shown before its browser exists gets it when it is created`() {
    val container = fixture.tree.container()
    operations.showBrowser(ViewSlot(container), 1)

    val webView = fixture.setUpBrowser(1)

    assertSame(container, fixture.tree.parentOf(webView))
  }

  @Test
  fun `the WebView is taken from its previous parent first`() {
    val webView = fixture.setUpBrowser(1)
    val previous = fixture.tree.container()
    previous.addView(webView, ViewGroup.LayoutParams(0, 0))
    val container = fixture.tree.container()

    operations.showBrowser(ViewSlot(container), 1)

    verify(previous).removeView(webView)
    assertSame(container, fixture.tree.parentOf(webView))
  }

  @Test
  fun `a new browser id swaps the WebView shown`() {
    val first = fixture.setUpBrowser(1)
    val second = fixture.setUpBrowser(2)
    val container = fixture.tree.container()
    val surface = ViewSlot(container)
    operations.showBrowser(surface, 1)

    operations.showBrowser(surface, 2)

    assertNull(fixture.tree.parentOf(first))
    assertSame(container, fixture.tree.parentOf(second))
    verify(first, never()).destroy()
  }

  @Test
  fun `a dropped surface lets go of the WebView, which lives on with its page and history`() {
    val webView = fixture.setUpBrowser(1)
    val surface = ViewSlot(fixture.tree.container())
    operations.showBrowser(surface, 1)

    operations.releaseBrowserSurface(surface)

    assertNull(fixture.tree.parentOf(webView))
    verify(webView, never()).destroy()
    operations.goBack(1)
    verify(webView).goBack()
  }

  @Test
  fun `the surface that took the WebView over keeps it when the older one is dropped`() {
    val webView = fixture.setUpBrowser(1)
    val older = ViewSlot(fixture.tree.container())
    val newerContainer = fixture.tree.container()
    val newer = ViewSlot(newerContainer)
    operations.showBrowser(older, 1)
    operations.showBrowser(newer, 1)

    operations.releaseBrowserSurface(older)

    assertSame(newerContainer, fixture.tree.parentOf(webView))
  }

  @Test
  fun `the module's end destroys every WebView`() {
    val first = fixture.setUpBrowser(1)
    val second = fixture.setUpBrowser(2)
    operations.showBrowser(ViewSlot(fixture.tree.container()), 1)

    operations.destroyAll()

    verify(first).destroy()
    verify(second).destroy()
    assertNull(fixture.tree.parentOf(first))
    assertThrows(UnknownBrowserException::class.java) { operations.canGoBack(1) }
  }

  @Test
  fun `ending a browser takes it off its surface, closes its full-screen view, refuses its requests and destroys it`() {
    val webView = fixture.setUpBrowser(1)
    val other = fixture.setUpBrowser(2)
    operations.showBrowser(ViewSlot(fixture.tree.container()), 1)
    val chromeClient = chromeClientOf(webView)
    val video = fixture.tree.track(mock<View>())
    chromeClient.onShowCustomView(video, mock<CustomViewCallback>())
    operations.showCustomView(ViewSlot(fixture.tree.container()), 1)
    val request = mock<PermissionRequest> {
      on { origin } doReturn android.net.Uri.parse("https://portal.example.com/")
      on { resources } doReturn arrayOf(PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID)
    }
    chromeClient.onPermissionRequest(request)
    fixture.events.sent.clear()

    operations.destroyBrowser(1)
    operations.destroyBrowser(1)

    assertNull(fixture.tree.parentOf(webView))
    assertNull(fixture.tree.parentOf(video))
    verify(webView).destroy()
    verify(request).deny()
    verify(other, never()).destroy()
    operations.grantPermissionRequest(1, listOf(PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID))
    operations.loadUrl(1, portalUrl, emptyMap())
    verify(request, never()).grant(any())
    verify(webView, never()).loadUrl(any(), any<Map<String, String>>())
    assertThrows(UnknownBrowserException::class.java) { operations.canGoBack(1) }
  }

  @Test
  fun `an ended browser's last reports reach nobody, while the others' still do`() {
    val webView = fixture.setUpBrowser(1)
    val other = fixture.setUpBrowser(2)
    operations.destroyBrowser(1)

    webViewClientOf(webView).onPageFinished(webView, portalUrl)
    chromeClientOf(webView).onHideCustomView()
    webViewClientOf(other).doUpdateVisitedHistory(other, portalUrl, false)
    webViewClientOf(other).onPageFinished(other, portalUrl)

    assertEquals(
      listOf(SentEvent("onPageFinished", mapOf("browserId" to 2, "url" to portalUrl))),
      fixture.events.sent
    )
  }
}
