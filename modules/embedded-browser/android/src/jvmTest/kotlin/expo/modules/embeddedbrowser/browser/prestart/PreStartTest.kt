package expo.modules.embeddedbrowser.browser.prestart

import android.Manifest
import android.net.Uri
import android.net.http.SslError
import android.view.View
import android.webkit.PermissionRequest
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebChromeClient
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient.ERROR_FAILED_SSL_HANDSHAKE
import expo.modules.embeddedbrowser.browser.BrowserChromeClient
import expo.modules.embeddedbrowser.browser.BrowserOperations
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract
import expo.modules.embeddedbrowser.browser.OperationsFixture
import expo.modules.embeddedbrowser.browser.SentEvent
import expo.modules.embeddedbrowser.browser.UnknownBrowserException
import expo.modules.embeddedbrowser.browser.argbColorOf
import expo.modules.embeddedbrowser.browser.chromeClientOf
import expo.modules.embeddedbrowser.browser.heldEntries
import expo.modules.embeddedbrowser.browser.navigation.BrowserWebViewClient
import expo.modules.embeddedbrowser.browser.permissions.originOf
import expo.modules.embeddedbrowser.browser.portalUrl
import expo.modules.embeddedbrowser.browser.surfaces.ViewSlot
import expo.modules.embeddedbrowser.browser.verifyPortalSetUp
import expo.modules.embeddedbrowser.browser.webViewClientOf
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Assertions.assertSame
import org.junit.jupiter.api.Assertions.assertThrows
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory
import org.mockito.kotlin.any
import org.mockito.kotlin.doReturn
import org.mockito.kotlin.inOrder
import org.mockito.kotlin.isA
import org.mockito.kotlin.mock
import org.mockito.kotlin.never
import org.mockito.kotlin.times
import org.mockito.kotlin.verify
import org.mockito.kotlin.verifyNoMoreInteractions
import org.mockito.kotlin.whenever

// What a page does to its WebView, as Android reports it to the clients installed at the time.
private sealed interface PageEvent {
  data object Started : PageEvent
  data object Finished : PageEvent
  data object MainFrameError : PageEvent
  data object ImageError : PageEvent
  data object RendererDies : PageEvent
  data object AsksForCamera : PageEvent
  data object CertificateFails : PageEvent
}

// The screen's set-up, as the TypeScript side issues it for its first browser.
private val setUpSteps: List<Pair<String, (BrowserOperations) -> Unit>> = listOf(
  "createBrowser" to { it.createBrowser(1) },
  "setJavaScriptMode" to { it.setJavaScriptMode(1, "unrestricted") },
  "setBackgroundColor" to { it.setBackgroundColor(1, argbColorOf(4294967295.0)) },
  "setNavigationHandlers" to { it.setNavigationHandlers(1) },
  "loadUrl" to { it.loadUrl(1, portalUrl, emptyMap()) }
)

private class PageDriver(private val fixture: OperationsFixture) {
  val cameraRequest = mock<PermissionRequest> {
    on { origin } doReturn Uri.parse("https://portal.example.com/")
    on { resources } doReturn arrayOf(PermissionRequest.RESOURCE_VIDEO_CAPTURE)
  }

  fun fire(webView: WebView, event: PageEvent) {
    val webViewClient = webViewClientOf(webView)
    when (event) {
      PageEvent.Started -> webViewClient.onPageStarted(webView, portalUrl, null)
      PageEvent.Finished -> webViewClient.onPageFinished(webView, portalUrl)
      PageEvent.MainFrameError -> webViewClient.onReceivedError(webView, request(mainFrame = true), error(-2))
      PageEvent.ImageError -> webViewClient.onReceivedError(webView, request(mainFrame = false), error(-6))
      PageEvent.RendererDies -> webViewClient.onRenderProcessGone(webView, mock<RenderProcessGoneDetail>())
      PageEvent.AsksForCamera -> chromeClientOf(webView).onPermissionRequest(cameraRequest)
      PageEvent.CertificateFails ->
        webViewClientOf(webView).onReceivedSslError(webView, mock(), mock<SslError> { on { url } doReturn portalUrl })
    }
  }

  private fun request(mainFrame: Boolean) = mock<WebResourceRequest> { on { isForMainFrame } doReturn mainFrame }

  private fun error(code: Int) = mock<WebResourceError> { on { errorCode } doReturn code }

  // The screen answers the camera request it was told of, as the portal's own page's.
  fun grantAnnouncedRequests() {
    fixture.events.sent
      .filter { it.name == EmbeddedBrowserContract.Events.PERMISSION_REQUEST }
      .forEach {
        fixture.operations.grantPermissionRequest(
          it.payload["requestId"] as Int,
          listOf(PermissionRequest.RESOURCE_VIDEO_CAPTURE)
        )
      }
  }
}

private class Outcome(val sent: List<SentEvent>, val webViews: List<WebView>, val cameraRequest: PermissionRequest)

class PreStartTest {
  // Today's path: the screen sets the browser up, and the page's events all come after.
  private fun withoutPreStart(events: List<PageEvent>): Outcome {
    val fixture = OperationsFixture(Manifest.permission.CAMERA)
    val driver = PageDriver(fixture)
    setUpSteps.forEach { (_, step) -> step(fixture.operations) }
    events.forEach { driver.fire(fixture.webViews.single(), it) }
    driver.grantAnnouncedRequests()
    return Outcome(fixture.events.sent.toList(), fixture.webViews.toList(), driver.cameraRequest)
  }

  // The browser pre-started at activity creation; the page's events are split around the
  // screen's set-up: those before it, then after each set-up step, the given ones.
  private fun withPreStart(before: List<PageEvent>, during: Map<String, List<PageEvent>>): Outcome {
    val fixture = OperationsFixture(Manifest.permission.CAMERA)
    val driver = PageDriver(fixture)
    fixture.preStarted = PreStartedBrowser.start(fixture.newWebView(), portalUrl)
    val webView = fixture.webViews.single()
    before.forEach { driver.fire(webView, it) }
    for ((name, step) in setUpSteps) {
      step(fixture.operations)
      during[name].orEmpty().forEach { driver.fire(webView, it) }
    }
    driver.grantAnnouncedRequests()
    return Outcome(fixture.events.sent.toList(), fixture.webViews.toList(), driver.cameraRequest)
  }

  private val orders: List<List<PageEvent>> = listOf(
    listOf(PageEvent.Started, PageEvent.Finished),
    listOf(PageEvent.Started, PageEvent.ImageError, PageEvent.Finished),
    listOf(PageEvent.Started, PageEvent.MainFrameError, PageEvent.Finished),
    listOf(PageEvent.Started, PageEvent.AsksForCamera, PageEvent.Finished),
    listOf(PageEvent.Started, PageEvent.Finished, PageEvent.RendererDies),
    listOf(PageEvent.CertificateFails, PageEvent.Finished),
    listOf(PageEvent.Started, PageEvent.CertificateFails, PageEvent.Finished)
  )

  @TestFactory
  fun `the screen hears what it would have heard had it been there from the start`() =
    orders.flatMap { events ->
      val splits = (0..events.size).flatMap { cut ->
        val before = events.take(cut)
        val after = events.drop(cut)
        listOf(
          "${before.size} before adoption, the rest after the load request" to
            withPreStart(before, mapOf("loadUrl" to after)),
          "${before.size} before adoption, the rest while the set-up runs" to
            withPreStart(before, mapOf("createBrowser" to after.take(1), "setNavigationHandlers" to after.drop(1)))
        )
      }
      val expected = withoutPreStart(events)
      splits.map { (split, outcome) ->
        dynamicTest("$events, $split") {
          assertEquals(expected.sent, outcome.sent)
          val webView = outcome.webViews.single()
          verify(webView, times(1)).loadUrl(any(), any<Map<String, String>>())
          verify(webView).loadUrl(portalUrl, emptyMap())
        }
      }
    }

  // The WebView often reports nothing else for a refused certificate of the page itself:
  // without the error panel the screen would show a blank page.
  @TestFactory
  fun `a certificate failure of the cold-start load reaches the screen as the page's load error`() =
    listOf(
      "before adoption" to withPreStart(listOf(PageEvent.CertificateFails), emptyMap()),
      "while the set-up runs" to withPreStart(
        emptyList(),
        mapOf("createBrowser" to listOf(PageEvent.CertificateFails))
      ),
      "after adoption" to withPreStart(emptyList(), mapOf("loadUrl" to listOf(PageEvent.CertificateFails)))
    ).map { (case, outcome) ->
      dynamicTest(case) {
        val loadError = mapOf("browserId" to 1, "isForMainFrame" to true, "errorCode" to ERROR_FAILED_SSL_HANDSHAKE)
        assertEquals(listOf(SentEvent("onLoadError", loadError)), outcome.sent)
      }
    }

  @TestFactory
  fun `a permission request before adoption waits, unanswered, for the screen's answer`() =
    listOf(listOf(PageEvent.AsksForCamera), listOf(PageEvent.Started, PageEvent.AsksForCamera)).map { before ->
      dynamicTest("$before") {
        val fixture = OperationsFixture(Manifest.permission.CAMERA)
        val driver = PageDriver(fixture)
        fixture.preStarted = PreStartedBrowser.start(fixture.newWebView(), portalUrl)
        before.forEach { driver.fire(fixture.webViews.single(), it) }
        setUpSteps.dropLast(1).forEach { (_, step) -> step(fixture.operations) }

        verify(driver.cameraRequest, never()).grant(any())
        verify(driver.cameraRequest, never()).deny()
        assertTrue(fixture.events.sent.isEmpty())

        setUpSteps.last().second(fixture.operations)
        driver.grantAnnouncedRequests()

        verify(driver.cameraRequest).grant(arrayOf(PermissionRequest.RESOURCE_VIDEO_CAPTURE))
      }
    }

  // The main page may change between a held request and the screen's adoption.
  @TestFactory
  fun `a held permission request names the main page it was made under, not the one at adoption`() =
    listOf(
      Triple("the portal, then another site", portalUrl, "https://evil.example/"),
      Triple("another site, then the portal", "https://evil.example/frame", portalUrl),
      Triple("no page yet, then the portal", null, portalUrl)
    ).map { (case, atRequest, atAdoption) ->
      dynamicTest(case) {
        val fixture = OperationsFixture(Manifest.permission.CAMERA)
        val driver = PageDriver(fixture)
        fixture.preStarted = PreStartedBrowser.start(fixture.newWebView(), portalUrl)
        val webView = fixture.webViews.single()
        atRequest?.let { webViewClientOf(webView).doUpdateVisitedHistory(webView, it, false) }
        driver.fire(webView, PageEvent.AsksForCamera)
        webViewClientOf(webView).doUpdateVisitedHistory(webView, atAdoption, false)

        setUpSteps.forEach { (_, step) -> step(fixture.operations) }

        val announced = fixture.events.sent.single { it.name == EmbeddedBrowserContract.Events.PERMISSION_REQUEST }
        assertEquals(originOf(atRequest), announced.payload["mainFrameOrigin"])
        assertTrue(announced.payload.containsKey("mainFrameOrigin"))
      }
    }

  @Test
  fun `a renderer that died before adoption leaves the screen a failed load, and the next browser is new`() {
    val fixture = OperationsFixture()
    fixture.preStarted = PreStartedBrowser.start(fixture.newWebView(), portalUrl)
    val preStarted = fixture.webViews.single()
    PageDriver(fixture).fire(preStarted, PageEvent.Started)
    PageDriver(fixture).fire(preStarted, PageEvent.RendererDies)
    setUpSteps.forEach { (_, step) -> step(fixture.operations) }

    assertEquals(
      listOf(
        SentEvent("onPageStarted", mapOf("browserId" to 1, "url" to portalUrl)),
        SentEvent("onRenderProcessGone", mapOf("browserId" to 1))
      ),
      fixture.events.sent
    )
    verify(preStarted).destroy()
    assertThrows(UnknownBrowserException::class.java) { fixture.operations.canGoBack(1) }

    fixture.setUpBrowser(2)
    fixture.operations.loadUrl(2, portalUrl, emptyMap())
    assertEquals(2, fixture.webViews.size)
    verify(fixture.webViews.last()).loadUrl(portalUrl, emptyMap())
  }

  // The replay stops being the page's at its renderer's death: what the pre-start held
  // after it reaches nobody, and a request held after it is refused, not left waiting.
  @TestFactory
  fun `what the pre-started browser held after its renderer died reaches nobody`() =
    listOf(
      PageEvent.Finished,
      PageEvent.MainFrameError,
      PageEvent.CertificateFails,
      PageEvent.AsksForCamera,
      PageEvent.RendererDies
    )
      .map { after ->
        dynamicTest("$after") {
          val fixture = OperationsFixture()
          val driver = PageDriver(fixture)
          fixture.preStarted = PreStartedBrowser.start(fixture.newWebView(), portalUrl)
          val preStarted = fixture.webViews.single()
          listOf(PageEvent.Started, PageEvent.RendererDies, after).forEach { driver.fire(preStarted, it) }

          setUpSteps.forEach { (_, step) -> step(fixture.operations) }

          assertEquals(
            listOf(
              SentEvent("onPageStarted", mapOf("browserId" to 1, "url" to portalUrl)),
              SentEvent("onRenderProcessGone", mapOf("browserId" to 1))
            ),
            fixture.events.sent
          )
          verify(driver.cameraRequest, times(if (after == PageEvent.AsksForCamera) 1 else 0)).deny()
          assertEquals(0, heldEntries(fixture.operations))
        }
      }

  // Another instance of the activity may have paused it while its own screen starts.
  @Test
  fun `a pre-started browser left paused runs once the screen in front takes it`() {
    val fixture = OperationsFixture()
    fixture.preStarted = PreStartedBrowser.start(fixture.newWebView(), portalUrl)
    val preStarted = fixture.webViews.single()
    preStarted.onPause()

    fixture.setUpBrowser(1)

    inOrder(preStarted) {
      verify(preStarted).onPause()
      verify(preStarted).onResume()
    }
  }

  @Test
  fun `the pre-start applies the screen's set-up in the screen's order, then the portal's GET`() {
    val fixture = OperationsFixture()
    val webView = fixture.newWebView()

    PreStartedBrowser.start(webView, portalUrl)

    verifyPortalSetUp(webView, WebChromeClient::class.java)
  }

  @Test
  fun `after adoption the WebView has the screen's own clients`() {
    val fixture = OperationsFixture()
    fixture.preStarted = PreStartedBrowser.start(fixture.newWebView(), portalUrl)
    setUpSteps.forEach { (_, step) -> step(fixture.operations) }

    val webView = fixture.webViews.single()
    assertTrue(chromeClientOf(webView) is BrowserChromeClient)
    assertTrue(webViewClientOf(webView) is BrowserWebViewClient)
    val container = fixture.tree.container()
    fixture.operations.showBrowser(ViewSlot(container), 1)
    assertSame(container, fixture.tree.parentOf(webView))
  }

  @TestFactory
  fun `a set-up that differs gives the pre-started browser up and runs on a new one`() =
    listOf<Pair<String, (BrowserOperations) -> Unit>>(
      "JavaScript disabled" to {
        it.createBrowser(1)
        it.setJavaScriptMode(1, "disabled")
        it.setBackgroundColor(1, argbColorOf(4294967295.0))
        it.setNavigationHandlers(1)
        it.loadUrl(1, portalUrl, emptyMap())
      },
      "another address" to {
        setUpSteps.dropLast(1).forEach { (_, step) -> step(it) }
        it.loadUrl(1, "$portalUrl/rota", emptyMap())
      },
      "extra headers" to {
        setUpSteps.dropLast(1).forEach { (_, step) -> step(it) }
        it.loadUrl(1, portalUrl, mapOf("X-Staff" to "1"))
      },
      "no page-load handlers" to {
        it.createBrowser(1)
        it.setJavaScriptMode(1, "unrestricted")
        it.loadUrl(1, portalUrl, emptyMap())
      },
      "the screen's set-up without its page-load handlers" to { operations ->
        setUpSteps.filterNot { (name, _) -> name == "setNavigationHandlers" }.forEach { (_, step) -> step(operations) }
      }
    ).map { (case, setUp) ->
      dynamicTest(case) {
        val fixture = OperationsFixture()
        fixture.preStarted = PreStartedBrowser.start(fixture.newWebView(), portalUrl)
        val preStarted = fixture.webViews.single()
        PageDriver(fixture).fire(preStarted, PageEvent.Started)

        setUp(fixture.operations)

        verify(preStarted).destroy()
        assertTrue(fixture.events.sent.isEmpty(), "the given-up browser's events are dropped")
        val fresh = fixture.webViews.last()
        assertEquals(2, fixture.webViews.size)
        verify(fresh).setWebChromeClient(isA<BrowserChromeClient>())
        verify(fresh, times(1)).loadUrl(any(), any<Map<String, String>>())
      }
    }

  // The screen may make another browser while its first one still takes the pre-started one.
  @Test
  fun `another browser's operations during an adoption act on that browser alone`() {
    val fixture = OperationsFixture()
    fixture.preStarted = PreStartedBrowser.start(fixture.newWebView(), portalUrl)
    val preStarted = fixture.webViews.single()
    PageDriver(fixture).fire(preStarted, PageEvent.Started)
    fixture.operations.createBrowser(1)

    fixture.operations.createBrowser(2)
    val other = fixture.webViews.last()
    fixture.operations.setJavaScriptMode(2, "disabled")
    fixture.operations.setNavigationHandlers(2)
    fixture.operations.loadUrl(2, "$portalUrl/rota", emptyMap())
    fixture.operations.destroyBrowser(2)
    setUpSteps.drop(1).forEach { (_, step) -> step(fixture.operations) }

    assertEquals(2, fixture.webViews.size)
    verify(other.settings).javaScriptEnabled = false
    verify(other).loadUrl("$portalUrl/rota", emptyMap())
    verify(other).destroy()
    verify(preStarted, never()).destroy()
    verify(preStarted, times(1)).loadUrl(any(), any<Map<String, String>>())
    verify(preStarted.settings, never()).javaScriptEnabled = false
    assertTrue(webViewClientOf(preStarted) is BrowserWebViewClient)
    assertEquals(
      listOf(1),
      fixture.events.sent.filter {
        it.name == EmbeddedBrowserContract.Events.PAGE_STARTED
      }.map { it.payload["browserId"] }
    )
  }

  @TestFactory
  fun `a permission request the pre-started browser held is refused when nobody takes it over`() =
    listOf<Pair<String, (BrowserOperations) -> Unit>>(
      "the set-up differs" to {
        it.createBrowser(1)
        it.setJavaScriptMode(1, "disabled")
      },
      "the screen's browser ends first" to {
        it.createBrowser(1)
        it.destroyBrowser(1)
      },
      "the module ends" to { it.destroyAll() }
    ).map { (case, ending) ->
      dynamicTest(case) {
        val fixture = OperationsFixture(Manifest.permission.CAMERA)
        val driver = PageDriver(fixture)
        fixture.preStarted = PreStartedBrowser.start(fixture.newWebView(), portalUrl)
        val withdrawn = mock<PermissionRequest>()
        val chromeClient = chromeClientOf(fixture.webViews.single())
        driver.fire(fixture.webViews.single(), PageEvent.AsksForCamera)
        chromeClient.onPermissionRequest(withdrawn)
        chromeClient.onPermissionRequestCanceled(withdrawn)

        ending(fixture.operations)

        verify(driver.cameraRequest).deny()
        verify(driver.cameraRequest, never()).grant(any())
        verify(withdrawn, never()).deny()
      }
    }

  @Test
  fun `a pre-started browser the screen never adopts is destroyed with the module`() {
    val fixture = OperationsFixture()
    fixture.preStarted = PreStartedBrowser.start(fixture.newWebView(), portalUrl)

    fixture.operations.destroyAll()

    verify(fixture.webViews.single()).destroy()
  }

  @Test
  fun `only the first browser the screen creates asks for the pre-started one`() {
    val fixture = OperationsFixture()
    fixture.setUpBrowser(1)
    fixture.setUpBrowser(2)
    fixture.operations.destroyAll()

    assertEquals(1, fixture.preStartClaims)
  }

  @Test
  fun `a WebView that cannot be created in the screen's set-up fails the call and leaves no browser`() {
    val fixture = OperationsFixture()
    val operations = BrowserOperations(
      { throw IllegalStateException("Failed to load WebView provider: No WebView installed") },
      fixture.events,
      fixture.runtimePermissions
    )

    assertThrows(IllegalStateException::class.java) { operations.createBrowser(1) }
    operations.setJavaScriptMode(1, "unrestricted")
    operations.loadUrl(1, portalUrl, emptyMap())
    assertThrows(UnknownBrowserException::class.java) { operations.canGoBack(1) }
  }
}

class BrowserPreStartTest {
  private val posted = mutableListOf<Runnable>()
  private val webViews = mutableListOf<WebView>()
  private var chromiumStarted: (() -> Unit)? = null
  private var createWebView: () -> WebView = { OperationsFixture().newWebView().also { webViews += it } }
  private val preStart = BrowserPreStart({ createWebView() }, { posted += it }) { chromiumStarted = it }

  private fun runPosted() {
    posted.toList().also { posted.clear() }.forEach { it.run() }
  }

  @Test
  fun `the portal's GET is issued at activity creation, before any JavaScript call`() {
    preStart.schedule(portalUrl)
    assertTrue(webViews.isEmpty(), "nothing is created inside onCreate")

    runPosted()
    assertTrue(webViews.isEmpty(), "the WebView waits for Chromium's start-up")
    chromiumStarted!!()

    verify(webViews.single()).loadUrl(portalUrl, emptyMap())
    assertSame(webViews.single(), preStart.claim()?.webView)
    assertNull(preStart.claim())
  }

  @Test
  fun `it starts once per process, and not without an address`() {
    preStart.schedule(portalUrl)
    preStart.schedule(portalUrl)
    runPosted()
    chromiumStarted!!()

    assertEquals(1, webViews.size)

    val unset = BrowserPreStart({ createWebView() }, { posted += it }) { it() }
    unset.schedule("")
    assertTrue(posted.isEmpty())
  }

  @Test
  fun `a screen that comes before Chromium has started gets none, and none is made later`() {
    preStart.schedule(portalUrl)
    runPosted()

    assertNull(preStart.claim())
    chromiumStarted!!()

    assertTrue(webViews.isEmpty())
  }

  @TestFactory
  fun `a WebView that cannot be created gives the pre-start up without a crash`() =
    listOf<Pair<String, () -> WebView>>(
      "the WebView package missing" to { throw IllegalStateException("No WebView installed") },
      "the WebView being updated" to { throw RuntimeException("WebView package is being updated") }
    ).map { (case, failingFactory) ->
      dynamicTest(case) {
        createWebView = failingFactory
        preStart.schedule(portalUrl)
        runPosted()
        chromiumStarted!!()

        assertNull(preStart.claim())
      }
    }

  @Test
  fun `an unclaimed browser is destroyed when nobody will take it`() {
    preStart.schedule(portalUrl)
    runPosted()
    chromiumStarted!!()

    preStart.discard()

    verify(webViews.single()).destroy()
    assertNull(preStart.claim())
  }
}
