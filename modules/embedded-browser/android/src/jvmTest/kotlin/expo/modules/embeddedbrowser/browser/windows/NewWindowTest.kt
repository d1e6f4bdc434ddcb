package expo.modules.embeddedbrowser.browser.windows

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.net.http.SslError
import android.os.Message
import android.view.View
import android.webkit.DownloadListener
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView
import android.webkit.WebViewClient
import expo.modules.embeddedbrowser.browser.BrowserChromeClient
import expo.modules.embeddedbrowser.browser.OperationsFixture
import expo.modules.embeddedbrowser.browser.SentEvent
import expo.modules.embeddedbrowser.browser.UnknownBrowserException
import expo.modules.embeddedbrowser.browser.argbColorOf
import expo.modules.embeddedbrowser.browser.chromeClientOf
import expo.modules.embeddedbrowser.browser.heldEntries
import expo.modules.embeddedbrowser.browser.navigation.BrowserWebViewClient
import expo.modules.embeddedbrowser.browser.navigation.TAP_SPAN_MILLIS
import expo.modules.embeddedbrowser.browser.navigationRequest
import expo.modules.embeddedbrowser.browser.portalUrl
import expo.modules.embeddedbrowser.browser.prestart.PreStartedBrowser
import expo.modules.embeddedbrowser.browser.surfaces.ViewSlot
import expo.modules.embeddedbrowser.browser.verifyCreationSettings
import expo.modules.embeddedbrowser.browser.webViewClientOf
import expo.modules.embeddedbrowser.browser.windowMessage
import org.junit.jupiter.api.Assertions.assertArrayEquals
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertFalse
import org.junit.jupiter.api.Assertions.assertNotSame
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Assertions.assertSame
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory
import org.mockito.ArgumentMatchers
import org.mockito.Mockito.mockingDetails
import org.mockito.kotlin.any
import org.mockito.kotlin.argumentCaptor
import org.mockito.kotlin.atLeast
import org.mockito.kotlin.clearInvocations
import org.mockito.kotlin.doAnswer
import org.mockito.kotlin.doNothing
import org.mockito.kotlin.doReturn
import org.mockito.kotlin.doThrow
import org.mockito.kotlin.inOrder
import org.mockito.kotlin.mock
import org.mockito.kotlin.never
import org.mockito.kotlin.times
import org.mockito.kotlin.verify
import org.mockito.kotlin.verifyNoInteractions
import org.mockito.kotlin.whenever

// Windows that pages open: real WebViews of their own, set up like their opener before the
// page reaches them, told to the TypeScript side before anything else of them, and ending
// with the browser that opened them.
class NewWindowTest {
  private var now = 1_000L
  private val fixture = OperationsFixture(clockMillis = { now })
  private val portal = fixture.setUpBrowser(1)

  // One request of a page to open a window, as Android hands it to onCreateWindow. What
  // the TypeScript side had heard when the transport was sent is kept.
  private inner class WindowRequest(opener: WebView) {
    val transport = opener.WebViewTransport()
    var eventsWhenSent: List<SentEvent>? = null
    val message = windowMessage(transport).also { message ->
      doAnswer { eventsWhenSent = fixture.events.sent.toList() }.whenever(message).sendToTarget()
    }
  }

  private fun open(opener: WebView = portal, isUserGesture: Boolean = true): WindowRequest {
    val request = WindowRequest(opener)
    assertTrue(chromeClientOf(opener).onCreateWindow(opener, false, isUserGesture, request.message))
    return request
  }

  private fun openWindow(opener: WebView = portal, isUserGesture: Boolean = true): WebView =
    checkNotNull(open(opener, isUserGesture).transport.webView)

  private fun startedIntents(): List<Intent> =
    argumentCaptor<Intent>().apply { verify(fixture.activity, atLeast(0)).startActivity(capture()) }.allValues

  private fun downloadListenerOf(webView: WebView): DownloadListener =
    argumentCaptor<DownloadListener>().apply { verify(webView).setDownloadListener(capture()) }.lastValue

  private fun liveWebViews(): List<WebView> =
    fixture.webViews.filter { webView -> mockingDetails(webView).invocations.none { it.method.name == "destroy" } }

  private fun closeEvents(): List<SentEvent> = fixture.events.sent.filter { it.name == "onCloseWindow" }

  @TestFactory
  fun `a window opens as a WebView of its own, tapped or not, and the page hears of it first`() =
    listOf(true, false).map { isUserGesture ->
      dynamicTest("opened on a tap: $isUserGesture") {
        val test = NewWindowTest()
        val request = test.open(isUserGesture = isUserGesture)

        val window = checkNotNull(request.transport.webView)
        assertNotSame(test.portal, window)
        assertSame(window, test.fixture.webViews.last())
        assertEquals(
          listOf(SentEvent("onCreateWindow", mapOf("browserId" to 1, "windowId" to -1))),
          request.eventsWhenSent
        )
      }
    }

  @Test
  fun `windows get ids of their own, negative, never those of the TypeScript side`() {
    val first = openWindow()
    openWindow(first)
    fixture.operations.destroyBrowser(-1)
    openWindow()

    assertEquals(
      listOf(1 to -1, -1 to -2, 1 to -3),
      fixture.events.sent.filter { it.name == "onCreateWindow" }
        .map { it.payload["browserId"] to it.payload["windowId"] }
    )
  }

  private class OpenerSetUp(val javaScriptMode: String, val color: Double, val javaScript: Boolean, val argb: Int)

  @TestFactory
  fun `a window gets its opener's set-up in the opener's order before the transport is sent`() =
    listOf(
      OpenerSetUp("unrestricted", 4294967295.0, javaScript = true, argb = 0xFFFFFFFF.toInt()),
      OpenerSetUp("disabled", 4286193451.0, javaScript = false, argb = 0xFF7A1F2B.toInt())
    ).map { setUp ->
      dynamicTest("${setUp.javaScriptMode}, ${Integer.toHexString(setUp.argb)}") {
        val fixture = OperationsFixture()
        fixture.operations.createBrowser(1)
        fixture.operations.setJavaScriptMode(1, setUp.javaScriptMode)
        fixture.operations.setBackgroundColor(1, argbColorOf(setUp.color))
        fixture.operations.setNavigationHandlers(1)
        val opener = fixture.webViews.single()
        val request = WindowRequest(opener)

        chromeClientOf(opener).onCreateWindow(opener, false, true, request.message)

        val window = checkNotNull(request.transport.webView)
        val settings = window.settings
        inOrder(window, settings, request.message) {
          verifyCreationSettings(window, BrowserChromeClient::class.java)
          verify(settings).setJavaScriptEnabled(setUp.javaScript)
          verify(window).setBackgroundColor(setUp.argb)
          verify(window).setWebViewClient(ArgumentMatchers.isA(BrowserWebViewClient::class.java))
          verify(window).setDownloadListener(any())
          verify(request.message).sendToTarget()
        }
        verify(window, never()).loadUrl(any())
        verify(window, never()).loadUrl(any(), any<Map<String, String>>())
      }
    }

  @Test
  fun `a window of a browser set up no further than its creation gets no more than that`() {
    val fixture = OperationsFixture()
    fixture.operations.createBrowser(1)
    val opener = fixture.webViews.single()
    val request = WindowRequest(opener)

    chromeClientOf(opener).onCreateWindow(opener, false, true, request.message)

    val window = checkNotNull(request.transport.webView)
    verify(window.settings, never()).setJavaScriptEnabled(any())
    verify(window, never()).setBackgroundColor(any())
    verify(window, never()).setWebViewClient(any())
    verify(window, never()).setDownloadListener(any())
  }

  @Test
  fun `past the bound no window opens, and once one closes another may`() {
    repeat(MAX_OPEN_WINDOWS) { openWindow() }
    val webViewsBefore = fixture.webViews.size
    val refused = WindowRequest(portal)

    assertFalse(chromeClientOf(portal).onCreateWindow(portal, false, true, refused.message))

    assertEquals(webViewsBefore, fixture.webViews.size)
    assertNull(refused.transport.webView)
    verify(refused.message, never()).sendToTarget()
    assertEquals(MAX_OPEN_WINDOWS, fixture.events.sent.count { it.name == "onCreateWindow" })
    fixture.operations.destroyBrowser(-2)
    openWindow()
  }

  @Test
  fun `the bound counts windows opened by windows too`() {
    var opener = portal
    repeat(MAX_OPEN_WINDOWS) { opener = openWindow(opener) }

    assertFalse(chromeClientOf(opener).onCreateWindow(opener, false, true, WindowRequest(opener).message))
  }

  private class Refusal(val situation: String, val request: (NewWindowTest) -> Pair<WebView, Message?>)

  @TestFactory
  fun `no window opens without a message, a transport or a target, for a browser that is gone, or without a WebView`() =
    listOf(
      Refusal("no message at all") { test -> test.portal to null },
      Refusal("no transport in the message") { test -> test.portal to mock<Message>() },
      Refusal("a transport but no target to send it back to") { test ->
        test.portal to mock<Message>().also { it.obj = test.portal.WebViewTransport() }
      },
      Refusal("the browser is gone") { test ->
        test.fixture.operations.destroyAll()
        test.portal to test.WindowRequest(test.portal).message
      },
      Refusal("no WebView can be made") { test ->
        test.fixture.webViewFailure = IllegalStateException("WebView provider being updated")
        test.portal to test.WindowRequest(test.portal).message
      }
    ).map { case ->
      dynamicTest(case.situation) {
        val test = NewWindowTest()
        val (opener, message) = case.request(test)

        assertFalse(chromeClientOf(opener).onCreateWindow(opener, false, true, message))

        message?.let { verify(it, never()).sendToTarget() }
        assertEquals(emptyList<SentEvent>(), test.fixture.events.sent.filter { it.name == "onCreateWindow" })
        assertThrows(UnknownBrowserException::class.java) { test.fixture.operations.canGoBack(-1) }
        assertEquals(listOf(test.portal), test.fixture.webViews)
      }
    }

  private class BrowserEvent(val name: String, val expected: SentEvent, val deliver: (WebView) -> Unit)

  @TestFactory
  fun `a window reports as a browser of its own id`() =
    listOf(
      BrowserEvent("page started", SentEvent("onPageStarted", mapOf("browserId" to -1, "url" to "$portalUrl/a"))) {
        webViewClientOf(it).onPageStarted(it, "$portalUrl/a", null)
      },
      BrowserEvent(
        "page finished",
        SentEvent("onPageFinished", mapOf("browserId" to -1, "url" to "$portalUrl/a"))
      ) {
        webViewClientOf(it).doUpdateVisitedHistory(it, "$portalUrl/a", false)
        webViewClientOf(it).onPageFinished(it, "$portalUrl/a")
      },
      BrowserEvent("title", SentEvent("onReceivedTitle", mapOf("browserId" to -1, "title" to "Report"))) {
        chromeClientOf(it).onReceivedTitle(it, "Report")
      },
      BrowserEvent("full screen", SentEvent("onShowCustomView", mapOf("browserId" to -1, "customViewId" to 1))) {
        chromeClientOf(
          it
        ).onShowCustomView(fixture.tree.track(mock<View>()), mock<WebChromeClient.CustomViewCallback>())
      },
      BrowserEvent(
        "permission request",
        SentEvent(
          "onPermissionRequest",
          mapOf(
            "browserId" to -1,
            "requestId" to 1,
            "origin" to "https://portal.example.com/",
            "mainFrameOrigin" to "https://portal.example.com/",
            "resources" to listOf(PermissionRequest.RESOURCE_VIDEO_CAPTURE)
          )
        )
      ) {
        // The window's own page, not its opener's, is the main page of its requests.
        webViewClientOf(it).doUpdateVisitedHistory(it, "$portalUrl/report", false)
        chromeClientOf(it).onPermissionRequest(cameraRequest())
      },
      BrowserEvent("window.close()", SentEvent("onCloseWindow", mapOf("browserId" to -1))) {
        chromeClientOf(it).onCloseWindow(it)
      }
    ).map { case ->
      dynamicTest(case.name) {
        val test = NewWindowTest()
        val window = test.openWindow()
        test.fixture.events.sent.clear()

        case.deliver.invoke(window)

        assertEquals(listOf(case.expected), test.fixture.events.sent)
      }
    }

  @Test
  fun `a title Android gives as null is not told`() {
    val window = openWindow()
    fixture.events.sent.clear()

    chromeClientOf(window).onReceivedTitle(window, null)

    assertEquals(emptyList<SentEvent>(), fixture.events.sent)
  }

  @Test
  fun `the portal's own page cannot close the screen`() {
    chromeClientOf(portal).onCloseWindow(portal)

    assertEquals(emptyList<SentEvent>(), closeEvents())
  }

  @Test
  fun `a window loads, goes back and is asked about its history under its own id`() {
    val window = openWindow()
    whenever(window.canGoBack()).thenReturn(true)

    fixture.operations.loadUrl(-1, "$portalUrl/report", emptyMap())
    fixture.operations.goBack(-1)

    verify(window).loadUrl("$portalUrl/report", emptyMap())
    verify(window).goBack()
    assertTrue(fixture.operations.canGoBack(-1))
    verify(portal, never()).loadUrl(any(), any<Map<String, String>>())
    verify(portal, never()).goBack()
  }

  @Test
  fun `a window answers file pickers with no files and refuses the position, as the portal does`() {
    val window = openWindow()
    val files = mock<ValueCallback<Array<Uri>>>()
    val position = mock<GeolocationPermissions.Callback>()

    chromeClientOf(window).onShowFileChooser(window, files, mock<WebChromeClient.FileChooserParams>())
    chromeClientOf(window).onGeolocationPermissionsShowPrompt("https://portal.example.com", position)

    val chosen = argumentCaptor<Array<Uri>>().apply { verify(files).onReceiveValue(capture()) }.lastValue
    assertArrayEquals(emptyArray<Uri>(), chosen)
    verify(position).invoke("https://portal.example.com", false, false)
  }

  // A navigation in the window: its time after the window opened, whether it is a redirect,
  // whether Android saw a gesture on it, and whether it starts another app.
  private data class Step(
    val url: String,
    val atMillis: Long,
    val isRedirect: Boolean = false,
    val hasGesture: Boolean = false,
    val startsApp: Boolean
  )

  private class TapCase(val situation: String, val openedOnTap: Boolean, val steps: List<Step>)

  @TestFactory
  fun `a window's own taps decide what leaves the app, and the opening tap's span is never renewed`() =
    listOf(
      TapCase(
        "a tapped link straight to an app",
        openedOnTap = true,
        listOf(Step("tel:+358401234567", atMillis = 10, startsApp = true))
      ),
      TapCase(
        "a tapped link whose page comes only after the span",
        openedOnTap = true,
        listOf(Step("tel:+358401234567", atMillis = TAP_SPAN_MILLIS + 1, hasGesture = true, startsApp = false))
      ),
      TapCase(
        "a tapped link to the portal that redirects to an app",
        openedOnTap = true,
        listOf(
          Step("$portalUrl/meet", atMillis = 10, startsApp = false),
          Step("zoommtg://zoom.us/join", atMillis = 20, isRedirect = true, startsApp = true)
        )
      ),
      TapCase(
        "a redirect after the span, the first navigation late in it",
        openedOnTap = true,
        listOf(
          Step("$portalUrl/meet", atMillis = TAP_SPAN_MILLIS - 1, hasGesture = true, startsApp = false),
          Step("zoommtg://zoom.us/join", atMillis = TAP_SPAN_MILLIS + 1, isRedirect = true, startsApp = false)
        )
      ),
      TapCase(
        "a second navigation of the page's script within the span",
        openedOnTap = true,
        listOf(
          Step("$portalUrl/meet", atMillis = 10, startsApp = false),
          Step("tel:+358401234567", atMillis = 20, startsApp = false)
        )
      ),
      TapCase(
        "a window opened by script",
        openedOnTap = false,
        listOf(Step("tel:+358401234567", atMillis = 10, startsApp = false))
      ),
      TapCase(
        "a window opened by script, then the user's tap in it",
        openedOnTap = false,
        listOf(
          Step("$portalUrl/contacts", atMillis = 10, startsApp = false),
          Step("tel:+358401234567", atMillis = 60_000, hasGesture = true, startsApp = true)
        )
      ),
      TapCase(
        "a window opened by script, the redirect of a navigation without a tap",
        openedOnTap = false,
        listOf(
          Step("$portalUrl/meet", atMillis = 10, startsApp = false),
          Step("zoommtg://zoom.us/join", atMillis = 20, isRedirect = true, startsApp = false)
        )
      )
    ).map { case ->
      dynamicTest(case.situation) {
        val test = NewWindowTest()
        val opened = test.now
        val window = test.openWindow(isUserGesture = case.openedOnTap)
        val client = webViewClientOf(window)

        val started = case.steps.map { step ->
          test.now = opened + step.atMillis
          val before = test.startedIntents().size
          client.shouldOverrideUrlLoading(
            window,
            navigationRequest(step.url, hasGesture = step.hasGesture, isRedirect = step.isRedirect)
          )
          test.startedIntents().size > before
        }

        assertEquals(case.steps.map { it.startsApp }, started)
      }
    }

  @Test
  fun `a window's fallback page loads in it as a load of the app's, and its redirect stays in the app`() {
    doThrow(ActivityNotFoundException("no app")).whenever(fixture.activity).startActivity(any())
    val window = openWindow()
    val client = webViewClientOf(window)

    client.shouldOverrideUrlLoading(
      window,
      navigationRequest(
        "intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fportal.example.com;end"
      )
    )
    verify(window).loadUrl("https://portal.example.com")
    doNothing().whenever(fixture.activity).startActivity(any())
    client.shouldOverrideUrlLoading(window, navigationRequest("tel:+358401234567", isRedirect = true))

    // The one attempt the fallback answered, and no other.
    assertEquals(1, startedIntents().size)
    verify(portal, never()).loadUrl(any())
  }

  private class LeavingCase(
    val situation: String,
    val openedOnTap: Boolean,
    val closes: Boolean,
    val beforehand: (NewWindowTest, WebView) -> Unit = { _, _ -> },
    val url: String,
    // The address is answered as an attachment: the WebView hands it to the download
    // listener, and no page of it starts.
    val isDownload: Boolean = false
  )

  @TestFactory
  fun `a window that leaves for another app or loads nothing before it showed a page closes itself`() =
    listOf(
      LeavingCase(
        "its link is a download",
        openedOnTap = true,
        closes = true,
        url = "$portalUrl/payslip.pdf",
        isDownload = true
      ),
      LeavingCase(
        "it showed a page, then a download",
        openedOnTap = true,
        closes = false,
        beforehand = { _, window -> webViewClientOf(window).onPageStarted(window, "$portalUrl/payslips", null) },
        url = "$portalUrl/payslip.pdf",
        isDownload = true
      ),
      LeavingCase("its tapped link started another app", openedOnTap = true, closes = true, url = "tel:+358401234567"),
      LeavingCase("its untapped link was dropped", openedOnTap = false, closes = true, url = "tel:+358401234567"),
      LeavingCase("a script address was dropped", openedOnTap = true, closes = true, url = "javascript:alert(1)"),
      LeavingCase("it loads a page", openedOnTap = true, closes = false, url = "$portalUrl/report"),
      LeavingCase(
        "it showed a page first",
        openedOnTap = true,
        closes = false,
        beforehand = { _, window -> webViewClientOf(window).onPageStarted(window, "$portalUrl/report", null) },
        url = "tel:+358401234567"
      ),
      LeavingCase(
        "no app takes it and its fallback page loads instead",
        openedOnTap = true,
        closes = false,
        beforehand = { test, _ ->
          doThrow(ActivityNotFoundException("no app")).whenever(test.fixture.activity).startActivity(any())
        },
        url = "intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fportal.example.com;end"
      ),
      LeavingCase(
        "no app takes it and there is no fallback page",
        openedOnTap = true,
        closes = true,
        beforehand = { test, _ ->
          doThrow(ActivityNotFoundException("no app")).whenever(test.fixture.activity).startActivity(any())
        },
        url = "intent://scan/#Intent;scheme=zxing;end"
      )
    ).map { case ->
      dynamicTest(case.situation) {
        val test = NewWindowTest()
        val window = test.openWindow(isUserGesture = case.openedOnTap)
        case.beforehand(test, window)

        if (case.isDownload) {
          downloadListenerOf(window)
            .onDownloadStart(case.url, "agent", "attachment; filename=payslip.pdf", "application/pdf", 2048)
        } else {
          webViewClientOf(window).shouldOverrideUrlLoading(window, navigationRequest(case.url))
        }

        val expected = if (case.closes) listOf(SentEvent("onCloseWindow", mapOf("browserId" to -1))) else emptyList()
        assertEquals(expected, test.closeEvents())
        verify(window, never()).destroy()
      }
    }

  private class CertificateCase(val situation: String, val reports: Int, val failures: (WebViewClient, WebView) -> Unit)

  private fun WebViewClient.certificateFails(window: WebView, url: String) =
    onReceivedSslError(window, mock<SslErrorHandler>(), mock<SslError> { on { this.url } doReturn url })

  // A form posted to a new window is never offered to the web client, and its certificate may
  // fail before its page starts.
  @TestFactory
  fun `a window's certificate failure before its first document is its page's, told once`() =
    listOf(
      CertificateCase("a form posted to it, before its page starts", reports = 1) { client, window ->
        client.certificateFails(window, "https://pay.example.com/checkout")
      },
      CertificateCase("the posted form's page starting after the failure", reports = 1) { client, window ->
        client.certificateFails(window, "https://pay.example.com/checkout")
        client.onPageStarted(window, "https://pay.example.com/checkout", null)
        client.certificateFails(window, "https://pay.example.com/checkout")
      },
      CertificateCase("a resource of the page it committed", reports = 0) { client, window ->
        client.onPageStarted(window, "$portalUrl/report", null)
        client.doUpdateVisitedHistory(window, "$portalUrl/report", false)
        client.certificateFails(window, "https://cdn.example.com/chart.js")
      }
    ).map { case ->
      dynamicTest(case.situation) {
        val test = NewWindowTest()
        val window = test.openWindow()

        case.failures(webViewClientOf(window), window)

        val failure = SentEvent(
          "onLoadError",
          mapOf("browserId" to -1, "isForMainFrame" to true, "errorCode" to WebViewClient.ERROR_FAILED_SSL_HANDSHAKE)
        )
        assertEquals(List(case.reports) { failure }, test.fixture.events.sent.filter { it.name == "onLoadError" })
      }
    }

  @Test
  fun `the portal's browser never closes itself, whatever its page does`() {
    webViewClientOf(portal).shouldOverrideUrlLoading(portal, navigationRequest("tel:+358401234567"))

    assertEquals(emptyList<SentEvent>(), closeEvents())
  }

  private fun cameraRequest(): PermissionRequest = mock {
    on { origin } doReturn Uri.parse("https://portal.example.com/")
    on { resources } doReturn arrayOf(PermissionRequest.RESOURCE_VIDEO_CAPTURE)
  }

  @Test
  fun `closing a window ends it and the windows it opened, and leaves its opener as it was`() {
    val window = openWindow()
    val inner = openWindow(window)
    val sibling = openWindow()
    val request = cameraRequest()
    chromeClientOf(inner).onPermissionRequest(request)
    val surface = ViewSlot(fixture.tree.container())
    fixture.operations.showBrowser(surface, -2)
    fixture.events.sent.clear()

    fixture.operations.destroyBrowser(-1)
    webViewClientOf(inner).onPageFinished(inner, portalUrl)

    verify(window).destroy()
    verify(inner).destroy()
    verify(request).deny()
    assertNull(fixture.tree.parentOf(inner))
    verify(sibling, never()).destroy()
    verify(portal, never()).destroy()
    assertEquals(emptyList<SentEvent>(), fixture.events.sent)
    assertThrows(UnknownBrowserException::class.java) { fixture.operations.canGoBack(-2) }
    fixture.operations.goBack(1)
    verify(portal).goBack()
  }

  @Test
  fun `ending the screen's browser ends every window it opened, and theirs`() {
    val other = fixture.setUpBrowser(2)
    val otherWindow = openWindow(other)
    val windows = listOf(openWindow(), openWindow()).let { it + openWindow(it.first()) }

    fixture.operations.destroyBrowser(1)

    (windows + portal).forEach { verify(it).destroy() }
    verify(otherWindow, never()).destroy()
  }

  @Test
  fun `the module's end destroys the windows too`() {
    val window = openWindow(openWindow())

    fixture.operations.destroyAll()

    verify(window).destroy()
  }

  @Test
  fun `a window's dead renderer ends the window alone, and its page hears of it`() {
    val window = openWindow()
    fixture.events.sent.clear()

    assertTrue(webViewClientOf(window).onRenderProcessGone(window, mock<RenderProcessGoneDetail>()))

    assertEquals(listOf(SentEvent("onRenderProcessGone", mapOf("browserId" to -1))), fixture.events.sent)
    verify(window).destroy()
    verify(portal, never()).destroy()
  }

  @Test
  fun `windows pause and resume with the app, and one opened in the background starts paused`() {
    val window = openWindow()
    clearInvocations(window)

    fixture.operations.enterBackground()
    verify(window).onPause()
    val late = openWindow()
    verify(late).onPause()
    fixture.operations.enterForeground()

    verify(window).onResume()
    verify(late).onResume()
  }

  @Test
  fun `a window of the adopted pre-started browser gets the portal's set-up`() {
    val fixture = OperationsFixture()
    val preStartedWebView = fixture.newWebView()
    fixture.preStarted = PreStartedBrowser.start(preStartedWebView, portalUrl)
    val adopted = fixture.setUpBrowser(1)
    fixture.operations.loadUrl(1, portalUrl, emptyMap())
    assertSame(preStartedWebView, adopted)
    val request = WindowRequest(adopted)

    assertTrue(chromeClientOf(adopted).onCreateWindow(adopted, false, true, request.message))

    val window = checkNotNull(request.transport.webView)
    verify(window.settings).setJavaScriptEnabled(true)
    verify(window).setBackgroundColor(0xFFFFFFFF.toInt())
    verify(window).setWebViewClient(ArgumentMatchers.isA(BrowserWebViewClient::class.java))
  }

  @Test
  fun `the pre-started browser opens no window before the screen has adopted it`() {
    val fixture = OperationsFixture()
    val webView = fixture.newWebView()
    PreStartedBrowser.start(webView, portalUrl)
    val request = WindowRequest(webView)

    assertFalse(chromeClientOf(webView).onCreateWindow(webView, false, true, request.message))
    verifyNoInteractions(request.message)
  }
  private class ReentrantOpening(val ended: Int, val opensAgain: Boolean)

  // A page may open a window while the windows of its browser are being destroyed (an unload
  // handler): one whose opener is ending ends with it; another browser's page opens as ever.
  @TestFactory
  fun `a window opened while its opener's windows are being destroyed is refused, and nothing stays`() =
    listOf(
      ReentrantOpening(ended = 1, opensAgain = false),
      ReentrantOpening(ended = -1, opensAgain = true)
    ).map { case ->
      dynamicTest("ending browser ${case.ended}") {
        val test = NewWindowTest()
        val window = test.openWindow()
        val portalChrome = chromeClientOf(test.portal)
        val reentrant = test.WindowRequest(test.portal)
        var opened: Boolean? = null
        doAnswer { opened = portalChrome.onCreateWindow(test.portal, false, false, reentrant.message) }
          .whenever(window).destroy()

        test.fixture.operations.destroyBrowser(case.ended)

        assertEquals(case.opensAgain, opened)
        assertEquals(case.opensAgain, reentrant.transport.webView != null)
        val windowEvents = test.fixture.events.sent.filter { it.name == "onCreateWindow" }
        assertEquals(if (case.opensAgain) 2 else 1, windowEvents.size)
      }
    }

  private class LateCall(val name: String, val call: (WebView, WhatTheLatePageAsks) -> Unit)

  private class WhatTheLatePageAsks {
    val request = mock<PermissionRequest> {
      on { origin } doReturn Uri.parse("https://portal.example.com/")
      on { resources } doReturn arrayOf(PermissionRequest.RESOURCE_VIDEO_CAPTURE)
    }
    val customView = mock<WebChromeClient.CustomViewCallback>()
    var windowOpened: Boolean? = null
  }

  private class Ending(val name: String, val end: (NewWindowTest) -> Unit)

  // A WebView that is no longer its browser's may go on calling its clients: it is heard by
  // nobody, asks for nothing and opens nothing, whether it ended with its browser, with the
  // module, or gave way to the window's replacement under the same id.
  @TestFactory
  fun `a window's WebView no longer its browser's speaks for nobody`() =
    listOf(
      Ending("destroyed") { it.fixture.operations.destroyBrowser(-1) },
      Ending("ended with the module") { it.fixture.operations.destroyAll() },
      Ending("replaced after its renderer died") { test ->
        val dead = test.fixture.webViews.last()
        webViewClientOf(dead).onRenderProcessGone(dead, mock<RenderProcessGoneDetail>())
        test.fixture.operations.createBrowser(-1)
      }
    ).flatMap { ending ->
      listOf(
        LateCall("a page started") { webView, _ -> webViewClientOf(webView).onPageStarted(webView, portalUrl, null) },
        LateCall("a title") { webView, _ -> chromeClientOf(webView).onReceivedTitle(webView, "Report") },
        LateCall("a download") { webView, _ ->
          downloadListenerOf(webView).onDownloadStart("$portalUrl/rota.pdf", "", "", "application/pdf", 0)
        },
        LateCall("window.close()") { webView, _ -> chromeClientOf(webView).onCloseWindow(webView) },
        LateCall("full screen left") { webView, _ -> chromeClientOf(webView).onHideCustomView() },
        LateCall("a dead renderer") { webView, _ ->
          webViewClientOf(webView).onRenderProcessGone(webView, mock<RenderProcessGoneDetail>())
        },
        LateCall("a permission request") { webView, late -> chromeClientOf(webView).onPermissionRequest(late.request) },
        LateCall("full screen") { webView, late ->
          chromeClientOf(webView).onShowCustomView(mock<View>(), late.customView)
        },
        LateCall("a window") { webView, late ->
          late.windowOpened =
            chromeClientOf(webView).onCreateWindow(webView, false, true, WindowRequest(webView).message)
        }
      ).map { late ->
        dynamicTest("${ending.name}: ${late.name}") {
          val test = NewWindowTest()
          val window = test.openWindow()
          ending.end(test)
          val held = heldEntries(test.fixture.operations)
          val liveBefore = test.liveWebViews()
          test.fixture.events.sent.clear()
          val asked = WhatTheLatePageAsks()

          late.call(window, asked)

          assertEquals(emptyList<SentEvent>(), test.fixture.events.sent)
          assertEquals(liveBefore, test.liveWebViews())
          // Answered at once, and nothing kept of them.
          verify(asked.request, times(if (late.name == "a permission request") 1 else 0)).deny()
          verify(asked.customView, times(if (late.name == "full screen") 1 else 0)).onCustomViewHidden()
          assertTrue(asked.windowOpened != true)
          assertEquals(held, heldEntries(test.fixture.operations))
        }
      }
    }

  @Test
  fun `a lost window's replacement is that window again, under its id, among the five, and closes on request`() {
    val window = openWindow()
    webViewClientOf(window).onRenderProcessGone(window, mock<RenderProcessGoneDetail>())
    repeat(MAX_OPEN_WINDOWS - 1) { openWindow() }
    assertFalse(chromeClientOf(portal).onCreateWindow(portal, false, true, WindowRequest(portal).message))

    fixture.operations.createBrowser(-1)
    val replacement = fixture.webViews.last()
    fixture.events.sent.clear()
    chromeClientOf(replacement).onCloseWindow(replacement)

    assertEquals(closeEvents(), listOf(SentEvent("onCloseWindow", mapOf("browserId" to -1))))
    verify(replacement.settings).setJavaScriptEnabled(true)
    verify(replacement).setWebViewClient(ArgumentMatchers.isA(BrowserWebViewClient::class.java))
    assertFalse(chromeClientOf(portal).onCreateWindow(portal, false, true, WindowRequest(portal).message))
    fixture.operations.destroyBrowser(-1)
    verify(replacement).destroy()
    openWindow()
  }

  @Test
  fun `the lost window's WebView leaving full screen leaves its replacement's full-screen view alone`() {
    val window = openWindow()
    webViewClientOf(window).onRenderProcessGone(window, mock<RenderProcessGoneDetail>())
    fixture.operations.createBrowser(-1)
    val replacement = fixture.webViews.last()
    val video = fixture.tree.track(mock<View>())
    chromeClientOf(replacement).onShowCustomView(video, mock<WebChromeClient.CustomViewCallback>())
    val container = fixture.tree.container()
    fixture.operations.showCustomView(ViewSlot(container), 1)

    chromeClientOf(window).onHideCustomView()

    assertSame(container, fixture.tree.parentOf(video))
  }

  @Test
  fun `a lost window's replacement waits for its lost opener's, and a lost window ends with its opener`() {
    val opener = openWindow()
    val inner = openWindow(opener)
    listOf(inner, opener).forEach { webViewClientOf(it).onRenderProcessGone(it, mock<RenderProcessGoneDetail>()) }

    assertThrows(UnknownBrowserException::class.java) { fixture.operations.createBrowser(-2) }
    fixture.operations.createBrowser(-1)
    fixture.operations.createBrowser(-2)
    val innerReplacement = fixture.webViews.last()
    webViewClientOf(innerReplacement).onRenderProcessGone(innerReplacement, mock<RenderProcessGoneDetail>())
    fixture.operations.destroyBrowser(1)

    fixture.webViews.forEach { verify(it).destroy() }
    val other = fixture.setUpBrowser(2)
    repeat(MAX_OPEN_WINDOWS) { openWindow(other) }
  }

  @Test
  fun `windows that come and go, with their requests and their dead renderers, leave nothing behind`() {
    val held = heldEntries(fixture.operations)

    repeat(MAX_OPEN_WINDOWS * 4) {
      val window = openWindow()
      val inner = openWindow(window)
      val windowChrome = chromeClientOf(window)
      chromeClientOf(inner).onPermissionRequest(cameraRequest())
      windowChrome.onShowCustomView(fixture.tree.track(mock<View>()), mock<WebChromeClient.CustomViewCallback>())
      webViewClientOf(inner).onRenderProcessGone(inner, mock<RenderProcessGoneDetail>())
      // The opener of the last window opened, the inner one.
      val windowId = fixture.events.sent.last { it.name == "onCreateWindow" }.payload["browserId"] as Int
      fixture.operations.destroyBrowser(windowId)
    }

    assertEquals(held, heldEntries(fixture.operations))
  }
}
