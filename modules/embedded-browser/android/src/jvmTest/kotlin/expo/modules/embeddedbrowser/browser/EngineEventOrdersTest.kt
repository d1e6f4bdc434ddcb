package expo.modules.embeddedbrowser.browser

import android.net.Uri
import android.webkit.DownloadListener
import android.webkit.PermissionRequest
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Events
import expo.modules.embeddedbrowser.browser.prestart.PreStartedBrowser
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory
import org.mockito.kotlin.argumentCaptor
import org.mockito.kotlin.atLeastOnce
import org.mockito.kotlin.doReturn
import org.mockito.kotlin.mock
import org.mockito.kotlin.verify

private const val PORTAL_ORIGIN = "https://portal.example.com"

private fun addressOf(written: String): String = written
  .replace("{portalHost}", Uri.parse(PORTAL_ORIGIN).host!!)
  .replace("{portal}", PORTAL_ORIGIN)
  .replace("{other}", OTHER_ORIGIN)

// The pages of before, each committed as Android commits a page, then the row's posts.
private fun stepsOf(row: EngineEventOrder): List<List<String>> = row.before.flatMap { url ->
  listOf(listOf("onPageStarted", url), listOf("doUpdateVisitedHistory", url), listOf("onPageFinished", url))
} + row.posts

// A row's browser as the portal screen or a window's page has it, showing the row's pages
// before, with nothing heard of them.
private fun sceneOf(row: EngineEventOrder, fixture: OperationsFixture): WebView {
  val portal = fixture.setUpBrowser(1)
  val webView = if (row.browser == "window") openWindow(portal) else portal
  row.before.forEach { url ->
    listOf("onPageStarted", "doUpdateVisitedHistory", "onPageFinished").forEach { post(webView, listOf(it, url)) }
  }
  fixture.events.sent.clear()
  return webView
}

private fun openWindow(opener: WebView): WebView {
  val transport = opener.WebViewTransport()
  assertTrue(chromeClientOf(opener).onCreateWindow(opener, false, true, windowMessage(transport)))
  return checkNotNull(transport.webView)
}

// The engine posts to the WebView's clients, as the row writes it.
private fun post(webView: WebView, post: List<String>) {
  val client = webViewClientOf(webView)
  val arguments = post.drop(1).map(::addressOf)
  when (post.first()) {
    "shouldOverrideUrlLoading" -> client.shouldOverrideUrlLoading(
      webView,
      navigationRequest(arguments[0], hasGesture = arguments[1] == "tap", isRedirect = arguments[1] == "redirect")
    )
    "onPageStarted" -> client.onPageStarted(webView, arguments[0], null)
    "doUpdateVisitedHistory" -> client.doUpdateVisitedHistory(webView, arguments[0], arguments.getOrNull(1) == "reload")
    "onReceivedTitle" -> chromeClientOf(webView).onReceivedTitle(webView, arguments[0])
    "onPageCommitVisible" -> client.onPageCommitVisible(webView, arguments[0])
    "onPageFinished" -> client.onPageFinished(webView, arguments[0])
    "onReceivedError" -> client.onReceivedError(
      webView,
      requestOf(arguments[0] == "main"),
      mock<WebResourceError> { on { errorCode } doReturn arguments[1].toInt() }
    )
    "onReceivedHttpError" -> client.onReceivedHttpError(
      webView,
      requestOf(arguments[0] == "main"),
      mock<WebResourceResponse> { on { statusCode } doReturn arguments[1].toInt() }
    )
    "onDownloadStart" -> downloadListenerOf(webView).onDownloadStart(
      arguments[0],
      "Mozilla/5.0",
      "attachment",
      "application/pdf",
      1024
    )
    "onRenderProcessGone" -> client.onRenderProcessGone(webView, mock<RenderProcessGoneDetail>())
    else -> error("No engine callback ${post.first()}")
  }
}

private fun requestOf(isMainFrame: Boolean): WebResourceRequest = mock { on { isForMainFrame } doReturn isMainFrame }

private fun downloadListenerOf(webView: WebView): DownloadListener =
  argumentCaptor<DownloadListener>().apply { verify(webView, atLeastOnce()).setDownloadListener(capture()) }.lastValue

// What the TypeScript side hears, in the table's spelling.
private fun sendsOf(sent: List<SentEvent>): List<List<String>> = sent.map { event ->
  val payload = event.payload - "browserId"
  when (event.name) {
    Events.LOAD_ERROR ->
      listOf(event.name, if (payload["isForMainFrame"] == true) "main" else "resource", "${payload["errorCode"]}")
    else -> listOf(event.name) + payload.values.map { "$it" }
  }
}

class EngineEventOrdersTest {
  @Test
  fun `every row names the engine code it follows`() {
    engineEventOrders.forEach { row ->
      assertTrue(Regex("""\b(Aw\w+)\.\w+""").containsMatchIn(row.source), row.way)
      assertTrue(row.browser in listOf("portal", "window"), row.way)
    }
  }

  @TestFactory
  fun `the module sends the TypeScript side what each row says`() = engineEventOrders.map { row ->
    dynamicTest(row.way) {
      val fixture = OperationsFixture()
      val webView = sceneOf(row, fixture)

      row.posts.forEach { post(webView, it) }

      assertEquals(row.sends.map { it.map(::addressOf) }, sendsOf(fixture.events.sent))
    }
  }

  // The origin a page's request for the camera is judged by, after each row: the page on
  // screen, whatever address an aborted navigation named.
  private val permissionOriginAfter = mapOf(
    "a tapped link that commits" to "{portal}/",
    "a load that commits after server redirects to another site" to "{other}/",
    "an HTTP error page the server sends" to "{portal}/",
    "an HTTP error without a page, shown as the error page of the WebView" to "{portal}/",
    "a network error" to "{other}/",
    "a resource of the page that fails" to "{portal}/",
    "a navigation the page stops with stop()" to "{other}/",
    "a navigation answered 204 or 205" to "{other}/",
    "a newer navigation overtakes one under way" to "{other}/",
    "the first load answered 204" to null,
    "a tapped tel: link handed to another app" to "{portal}/",
    "a refused scheme" to "{portal}/",
    "an app link without a tap, refused by the tap rules" to "{other}/",
    "a download" to "{portal}/",
    "a fragment step" to "{portal}/",
    "pushState" to "{portal}/",
    "replaceState" to "{portal}/",
    "back, to a page of another site" to "{other}/",
    "forward, by history.forward() of the page" to "{portal}/",
    "a reload" to "{other}/",
    "the first navigation of a window, from its blank page" to "{other}/",
    "a blank window its opener writes into" to null,
    "a window its opener writes into while its address never answers" to null,
    "a window whose first navigation is handed to another app" to null
  )

  @TestFactory
  fun `a permission request after each row is judged by the page on screen`() =
    engineEventOrders.filter { row -> row.posts.none { it.first() == "onRenderProcessGone" } }.map { row ->
      dynamicTest(row.way) {
        val fixture = OperationsFixture()
        val webView = sceneOf(row, fixture)
        row.posts.forEach { post(webView, it) }
        fixture.events.sent.clear()

        chromeClientOf(webView).onPermissionRequest(
          mock<PermissionRequest> {
            on { origin } doReturn Uri.parse("$PORTAL_ORIGIN/")
            on { resources } doReturn arrayOf(PermissionRequest.RESOURCE_VIDEO_CAPTURE)
          }
        )

        val asked = fixture.events.sent.single { it.name == Events.PERMISSION_REQUEST }
        assertTrue(row.way in permissionOriginAfter, "no expected origin for ${row.way}")
        assertEquals(permissionOriginAfter[row.way]?.let(::addressOf), asked.payload["mainFrameOrigin"])
      }
    }

  // The portal's browser started before JavaScript holds what its page did for the screen;
  // the screen hears it as it would have heard it from the start, wherever the set-up
  // came in between.
  @TestFactory
  fun `the pre-started browser replays each row as the screen would have heard it`() =
    engineEventOrders.filter { it.browser == "portal" }.flatMap { row ->
      val steps = stepsOf(row).size
      listOf(0, steps / 2, steps).distinct().map { cut ->
        dynamicTest("${row.way}, adopted after $cut of $steps") {
          assertEquals(portalRowHeard(row, adoptedAfter = null), portalRowHeard(row, adoptedAfter = cut))
        }
      }
    }

  // The row on the portal's browser from its first load, as the screen hears it; with
  // adoptedAfter, the browser pre-started and adopted after that many of its steps.
  private fun portalRowHeard(row: EngineEventOrder, adoptedAfter: Int?): List<List<String>> {
    val fixture = OperationsFixture()
    fun screenSetsUp() {
      fixture.setUpBrowser(1)
      fixture.operations.loadUrl(1, portalUrl, emptyMap())
    }
    if (adoptedAfter == null) {
      screenSetsUp()
    } else {
      fixture.preStarted = PreStartedBrowser.start(fixture.newWebView(), portalUrl)
    }
    val webView = fixture.webViews.first()
    stepsOf(row).forEachIndexed { index, step ->
      if (index == adoptedAfter) {
        screenSetsUp()
      }
      post(webView, step)
    }
    if (adoptedAfter == stepsOf(row).size) {
      screenSetsUp()
    }
    // Only a window's page shows its title, and no window is pre-started.
    return sendsOf(fixture.events.sent.filter { it.name != Events.RECEIVED_TITLE })
  }
}
