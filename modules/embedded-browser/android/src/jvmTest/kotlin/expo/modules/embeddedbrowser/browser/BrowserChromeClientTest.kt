package expo.modules.embeddedbrowser.browser

import android.net.Uri
import android.view.View
import android.view.ViewGroup
import android.webkit.ConsoleMessage
import android.webkit.GeolocationPermissions
import android.webkit.JsPromptResult
import android.webkit.JsResult
import android.webkit.PermissionRequest
import android.webkit.RenderProcessGoneDetail
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebChromeClient.CustomViewCallback
import android.webkit.WebView
import expo.modules.embeddedbrowser.browser.surfaces.ViewSlot
import org.junit.jupiter.api.Assertions.assertArrayEquals
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertFalse
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Assertions.assertSame
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory
import org.mockito.kotlin.any
import org.mockito.kotlin.argumentCaptor
import org.mockito.kotlin.doReturn
import org.mockito.kotlin.eq
import org.mockito.kotlin.mock
import org.mockito.kotlin.never
import org.mockito.kotlin.times
import org.mockito.kotlin.verify
import org.mockito.kotlin.verifyNoInteractions
import org.mockito.kotlin.whenever

// The chrome client's events as Android delivers them.
class BrowserChromeClientTest {
  private val fixture = OperationsFixture()
  private val webView = fixture.setUpBrowser(4)
  private val client = chromeClientOf(webView)

  private fun permissionRequest(origin: String, vararg resources: String): PermissionRequest = mock {
    on { this.origin } doReturn Uri.parse(origin)
    on { this.resources } doReturn arrayOf(*resources)
  }

  @Test
  fun `progress reports are dropped`() {
    client.onProgressChanged(webView, 40)

    assertTrue(fixture.events.sent.isEmpty())
  }

  @Test
  fun `a file chooser is answered with no files at once`() {
    val callback = mock<ValueCallback<Array<Uri>>>()

    val handled = client.onShowFileChooser(webView, callback, mock<WebChromeClient.FileChooserParams>())

    assertTrue(handled)
    val chosen = argumentCaptor<Array<Uri>>().apply { verify(callback).onReceiveValue(capture()) }.lastValue
    assertArrayEquals(emptyArray<Uri>(), chosen)
    verifyNoInteractions(fixture.activity)
  }

  @Test
  fun `a permission request goes to the TypeScript side with its origin, its main page's origin and resources`() {
    webViewClientOf(webView).doUpdateVisitedHistory(webView, "$portalUrl/rota", false)
    client.onPermissionRequest(
      permissionRequest(
        "https://portal.example.com/",
        PermissionRequest.RESOURCE_VIDEO_CAPTURE,
        PermissionRequest.RESOURCE_AUDIO_CAPTURE
      )
    )

    assertEquals(
      listOf(
        SentEvent(
          "onPermissionRequest",
          mapOf(
            "browserId" to 4,
            "requestId" to 1,
            "origin" to "https://portal.example.com/",
            "mainFrameOrigin" to "https://portal.example.com/",
            "resources" to listOf(PermissionRequest.RESOURCE_VIDEO_CAPTURE, PermissionRequest.RESOURCE_AUDIO_CAPTURE)
          )
        )
      ),
      fixture.events.sent
    )
  }

  // The asking frame may be framed by another site's page: the request names the origin of
  // the main page committed when the request is made.
  @TestFactory
  fun `a permission request names the origin of the main page at the time of the request`() =
    listOf(
      portalUrl to "https://portal.example.com/",
      "HTTPS://Portal.Example.COM/staff?week=2#rota" to "https://portal.example.com/",
      "https://portal.example.com:8443/staff" to "https://portal.example.com:8443/",
      "https://portal.example.com:443/staff" to "https://portal.example.com:443/",
      "http://portal.example.com/staff" to "http://portal.example.com/",
      "https://staff@evil.example/frame" to "https://evil.example/",
      "https://evil.example/portal.example.com/" to "https://evil.example/",
      "about:blank" to null,
      "data:text/html,<iframe src=x>" to null,
      "file:///sdcard/Download/portal.html" to null,
      "" to null
    ).map { (mainFrameUrl, mainFrameOrigin) ->
      dynamicTest("\"$mainFrameUrl\"") {
        val fixture = OperationsFixture()
        val webView = fixture.setUpBrowser(4)
        val pages = webViewClientOf(webView)
        pages.doUpdateVisitedHistory(webView, "https://evil.example/", false)
        chromeClientOf(webView).onPermissionRequest(
          permissionRequest("https://portal.example.com/", PermissionRequest.RESOURCE_MIDI_SYSEX)
        )
        pages.doUpdateVisitedHistory(webView, mainFrameUrl, false)

        chromeClientOf(webView).onPermissionRequest(
          permissionRequest("https://portal.example.com/", PermissionRequest.RESOURCE_MIDI_SYSEX)
        )

        assertEquals(
          listOf("https://evil.example/", mainFrameOrigin),
          fixture.events.sent.map { it.payload["mainFrameOrigin"] }
        )
      }
    }

  // While the app loads the portal over another site's page (a refresh), the WebView's url
  // already names the portal; a frame of the old page asking then is still under that page.
  @Test
  fun `the main page is the one committed, not a load under way`() {
    val pages = webViewClientOf(webView)
    pages.doUpdateVisitedHistory(webView, "https://evil.example/frames-the-portal", false)
    whenever(webView.url).thenReturn(portalUrl)
    client.onPermissionRequest(
      permissionRequest("https://portal.example.com/", PermissionRequest.RESOURCE_VIDEO_CAPTURE)
    )
    pages.doUpdateVisitedHistory(webView, portalUrl, false)
    client.onPermissionRequest(
      permissionRequest("https://portal.example.com/", PermissionRequest.RESOURCE_VIDEO_CAPTURE)
    )

    assertEquals(
      listOf("https://evil.example/", "https://portal.example.com/"),
      fixture.events.sent.map { it.payload["mainFrameOrigin"] }
    )
  }

  @Test
  fun `a browser that has committed no page names no main page`() {
    client.onPermissionRequest(
      permissionRequest("https://portal.example.com/", PermissionRequest.RESOURCE_VIDEO_CAPTURE)
    )

    assertEquals(listOf(null), fixture.events.sent.map { it.payload["mainFrameOrigin"] })
  }

  @Test
  fun `each permission request gets an id of its own`() {
    client.onPermissionRequest(permissionRequest("https://portal.example.com/", PermissionRequest.RESOURCE_MIDI_SYSEX))
    client.onPermissionRequest(permissionRequest("https://other.example/", PermissionRequest.RESOURCE_MIDI_SYSEX))

    assertEquals(listOf(1, 2), fixture.events.sent.map { it.payload["requestId"] })
  }

  @Test
  fun `a withdrawn permission request takes no later answer`() {
    val request = permissionRequest("https://portal.example.com/", PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID)
    client.onPermissionRequest(request)

    client.onPermissionRequestCanceled(request)
    fixture.operations.grantPermissionRequest(1, listOf(PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID))
    fixture.operations.denyPermissionRequest(1)

    verify(request, never()).grant(any())
    verify(request, never()).deny()
  }

  @Test
  fun `a full-screen view is kept and announced`() {
    val video = fixture.tree.track(mock<View>())

    client.onShowCustomView(video, mock<CustomViewCallback>())

    assertEquals(
      listOf(SentEvent("onShowCustomView", mapOf("browserId" to 4, "customViewId" to 1))),
      fixture.events.sent
    )
    val container = fixture.tree.container()
    fixture.operations.showCustomView(ViewSlot(container), 1)
    assertSame(container, fixture.tree.parentOf(video))
  }

  @Test
  fun `leaving full screen is announced and the view leaves its surface`() {
    val video = fixture.tree.track(mock<View>())
    val callback = mock<CustomViewCallback>()
    client.onShowCustomView(video, callback)
    fixture.operations.showCustomView(ViewSlot(fixture.tree.container()), 1)
    fixture.events.sent.clear()

    client.onHideCustomView()

    assertEquals(listOf(SentEvent("onHideCustomView", mapOf("browserId" to 4))), fixture.events.sent)
    assertNull(fixture.tree.parentOf(video))
    // The WebView left full screen itself; a later report finds nothing to tell it.
    fixture.operations.reportCustomViewHidden(1)
    verify(callback, never()).onCustomViewHidden()
  }

  @Test
  fun `the TypeScript side's report that the view is hidden reaches the WebView once`() {
    val video = fixture.tree.track(mock<View>())
    val callback = mock<CustomViewCallback>()
    client.onShowCustomView(video, callback)
    fixture.operations.showCustomView(ViewSlot(fixture.tree.container()), 1)

    fixture.operations.reportCustomViewHidden(1)
    fixture.operations.reportCustomViewHidden(1)

    verify(callback, times(1)).onCustomViewHidden()
    assertNull(fixture.tree.parentOf(video))
  }

  private class SurfaceGoing(
    val situation: String,
    val expectedHiddenReports: Int,
    val beforehand: (OperationsFixture, WebView) -> Unit
  )

  @TestFactory
  fun `a full-screen surface that goes tells the WebView to leave full screen, once, while it is still in it`() =
    listOf(
      SurfaceGoing("closed by the user while the page is in full screen", 1) { _, _ -> },
      SurfaceGoing("the page left full screen first", 0) { _, webView -> chromeClientOf(webView).onHideCustomView() },
      SurfaceGoing("the TypeScript side reported the view hidden first", 1) { fixture, _ ->
        fixture.operations.reportCustomViewHidden(1)
      },
      SurfaceGoing("the renderer died first", 0) { _, webView ->
        webViewClientOf(webView).onRenderProcessGone(webView, mock<RenderProcessGoneDetail>())
      },
      SurfaceGoing("another surface shows the view now", 0) { fixture, _ ->
        fixture.operations.showCustomView(ViewSlot(fixture.tree.container()), 1)
      }
    ).map { case ->
      dynamicTest(case.situation) {
        val fixture = OperationsFixture()
        val webView = fixture.setUpBrowser(4)
        val callback = mock<CustomViewCallback>()
        chromeClientOf(webView).onShowCustomView(fixture.tree.track(mock<View>()), callback)
        val surface = ViewSlot(fixture.tree.container())
        fixture.operations.showCustomView(surface, 1)
        case.beforehand(fixture, webView)

        fixture.operations.releaseCustomViewSurface(surface)

        verify(callback, times(case.expectedHiddenReports)).onCustomViewHidden()
      }
    }

  @Test
  fun `a full-screen view whose surface the user closed leaves it and takes no later report`() {
    val video = fixture.tree.track(mock<View>())
    val callback = mock<CustomViewCallback>()
    client.onShowCustomView(video, callback)
    val surface = ViewSlot(fixture.tree.container())
    fixture.operations.showCustomView(surface, 1)

    fixture.operations.releaseCustomViewSurface(surface)

    assertNull(fixture.tree.parentOf(video))
    verify(callback, times(1)).onCustomViewHidden()
    fixture.operations.reportCustomViewHidden(1)
    verify(callback, times(1)).onCustomViewHidden()
  }

  @Test
  fun `a report for an unknown custom view is dropped`() {
    val callback = mock<CustomViewCallback>()
    client.onShowCustomView(fixture.tree.track(mock<View>()), callback)

    fixture.operations.reportCustomViewHidden(2)

    verify(callback, never()).onCustomViewHidden()
  }

  @Test
  fun `a surface shown for a custom view that is gone shows nothing`() {
    val container = fixture.tree.container()

    fixture.operations.showCustomView(ViewSlot(container), 9)

    verify(container, never()).addView(any(), any<ViewGroup.LayoutParams>())
  }

  @TestFactory
  fun `position requests are refused at once and not remembered, for every page`() =
    listOf("https://portal.example.com/", "https://other.example/", "").map { origin ->
      dynamicTest(origin.ifEmpty { "(empty origin)" }) {
        val callback = mock<GeolocationPermissions.Callback>()

        client.onGeolocationPermissionsShowPrompt(origin, callback)
        client.onGeolocationPermissionsShowPrompt(origin, callback)

        verify(callback, times(2)).invoke(origin, false, false)
        verify(callback, never()).invoke(any(), eq(true), any())
      }
    }

  @Test
  fun `position prompts are answered even after the browser is gone`() {
    fixture.operations.destroyAll()
    val callback = mock<GeolocationPermissions.Callback>()

    client.onGeolocationPermissionsShowPrompt("https://portal.example.com/", callback)

    verify(callback).invoke("https://portal.example.com/", false, false)
  }

  @Test
  fun `hiding a position prompt is dropped`() {
    client.onGeolocationPermissionsHidePrompt()

    assertTrue(fixture.events.sent.isEmpty())
  }

  @Test
  fun `console messages are dropped and kept out of the system log`() {
    assertTrue(client.onConsoleMessage(mock<ConsoleMessage>()))
    assertTrue(fixture.events.sent.isEmpty())
  }

  @Test
  fun `script dialogs are left to the WebView's own dialogs`() {
    val alert = mock<JsResult>()
    val confirm = mock<JsResult>()
    val prompt = mock<JsPromptResult>()

    // false: the WebView shows its default dialog and the user answers it.
    assertFalse(client.onJsAlert(webView, portalUrl, "Saved", alert))
    assertFalse(client.onJsConfirm(webView, portalUrl, "Delete this entry?", confirm))
    assertFalse(client.onJsPrompt(webView, portalUrl, "Name", "", prompt))

    verifyNoInteractions(alert, confirm, prompt)
    assertTrue(fixture.events.sent.isEmpty())
    for ((name, parameters) in listOf(
      "onJsAlert" to arrayOf(WebView::class.java, String::class.java, String::class.java, JsResult::class.java),
      "onJsConfirm" to arrayOf(WebView::class.java, String::class.java, String::class.java, JsResult::class.java),
      "onJsPrompt" to
        arrayOf(
          WebView::class.java,
          String::class.java,
          String::class.java,
          String::class.java,
          JsPromptResult::class.java
        )
    )) {
      assertThrows(NoSuchMethodException::class.java) {
        BrowserChromeClient::class.java.getDeclaredMethod(name, *parameters)
      }
    }
  }
}
