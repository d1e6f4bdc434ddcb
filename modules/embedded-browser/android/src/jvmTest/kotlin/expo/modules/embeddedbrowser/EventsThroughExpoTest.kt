package expo.modules.embeddedbrowser

import android.net.Uri
import android.webkit.PermissionRequest.RESOURCE_VIDEO_CAPTURE
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebViewClient
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Events
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Operations
import expo.modules.embeddedbrowser.browser.portalUrl
import java.io.File
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.mockito.kotlin.mock
import org.robolectric.ParameterizedRobolectricTestRunner
import org.robolectric.ParameterizedRobolectricTestRunner.Parameters
import org.robolectric.annotation.Config

// One row per event of the contract: what the WebView or its page does to make the module
// send it. What reaches Expo's emitter must carry the contract's name and exactly the payload
// the TypeScript side's types read, each value of the type they give it.
class EventRow(val event: String, val cause: PortalScene.() -> Unit) {
  override fun toString() = event
}

val eventRows = listOf(
  EventRow(Events.PAGE_STARTED) { webView.watched.webViewClient.onPageStarted(webView, portalUrl, null) },
  EventRow(Events.PAGE_FINISHED) { webView.watched.webViewClient.onPageFinished(webView, portalUrl) },
  EventRow(Events.LOAD_ERROR) {
    webView.watched.webViewClient.onReceivedError(webView, MainFrameRequest(portalUrl), HostLookupFailed())
  },
  EventRow(Events.RENDER_PROCESS_GONE) { webView.watched.webViewClient.onRenderProcessGone(webView, mock()) },
  EventRow(Events.PERMISSION_REQUEST) { pageAsks(RESOURCE_VIDEO_CAPTURE) },
  EventRow(Events.SHOW_CUSTOM_VIEW) { pageShowsFullScreen() },
  EventRow(Events.HIDE_CUSTOM_VIEW) {
    pageShowsFullScreen()
    webView.watched.webChromeClient.onHideCustomView()
  },
  EventRow(Events.CREATE_WINDOW) { pageOpensWindow() },
  EventRow(Events.CLOSE_WINDOW) {
    val window = pageOpensWindow()
    window.watched.webChromeClient.onCloseWindow(window)
  },
  EventRow(Events.RECEIVED_TITLE) { webView.watched.webChromeClient.onReceivedTitle(webView, "Rota") },
  EventRow(Events.NETWORK_RETURNED) {
    app.call(Operations.START_NETWORK_WATCH)
    networkComesBack()
  },
  EventRow(Events.PORTAL_LINK_ARRIVED) {
    activityController.newIntent(tappedLink("https://portal.example.com/staff/rota"))
  }
)

@RunWith(ParameterizedRobolectricTestRunner::class)
@Config(sdk = [35], shadows = [WatchedWebView::class])
class EventsThroughExpoTest(private val row: EventRow) {
  @Test
  fun `the event reaches Expo's emitter with the payload the TypeScript types read`() {
    val scene = PortalScene()
    row.cause(scene)

    val sent = scene.app.events.last()
    assertEquals(row.event, sent.name)
    val payloadType = typeScriptPayloads().getValue(row.event)
    assertEquals(payloadType.keys, sent.payload.keys)
    for ((key, value) in sent.payload) {
      val type = typeScriptTypeOf(value)
      assertTrue("$key is $type, not ${payloadType[key]}", type in payloadType.getValue(key))
    }
  }

  companion object {
    @JvmStatic
    @Parameters(name = "{0}")
    fun rows(): List<Array<Any>> = eventRows.map { arrayOf(it) }
  }
}

// The payload types of EmbeddedBrowser.types.ts by event name: plain object types (or an
// empty Record) of number, string, boolean, null and string[] fields and their unions, and
// the events' listener signatures. Each field maps to the types it may hold.
fun typeScriptPayloads(): Map<String, Map<String, Set<String>>> {
  val source = File("../src/EmbeddedBrowser.types.ts").readText().replace(Regex("//[^\n]*"), "")
  val typePattern = Regex("""export type (\w+) = (?:\{([^{}]*)\}|Record<string, never>);""")
  val types = typePattern.findAll(source).associate { type ->
    type.groupValues[1] to Regex("""(\w+): ([^;]+);""").findAll(type.groupValues[2]).associate { field ->
      field.groupValues[1] to field.groupValues[2].split('|').map { it.trim() }.toSet()
    }
  }
  val eventNames = typeScriptEventNames()
  return Regex("""\[events\.(\w+)\]: \(event: (\w+)\) => void;""").findAll(source).associate {
    eventNames.getValue(it.groupValues[1]) to types.getValue(it.groupValues[2])
  }
}

// The contract's events by their TypeScript key: pageStarted is Events.PAGE_STARTED.
private fun typeScriptEventNames(): Map<String, String> =
  Events::class.java.declaredFields
    .filter { java.lang.reflect.Modifier.isStatic(it.modifiers) && it.type == String::class.java }
    .associate { field ->
      val words = field.name.lowercase().split('_')
      (words.first() + words.drop(1).joinToString("") { it.replaceFirstChar(Char::uppercaseChar) }) to
        field.get(null) as String
    }

private fun typeScriptTypeOf(value: Any?): String = when {
  value == null -> "null"
  value is Number -> "number"
  value is String -> "string"
  value is Boolean -> "boolean"
  value is List<*> && value.all { it is String } -> "string[]"
  else -> "${value?.javaClass}"
}

private class MainFrameRequest(private val url: String) : WebResourceRequest {
  override fun getUrl(): Uri = Uri.parse(url)

  override fun isForMainFrame() = true

  override fun isRedirect() = false

  override fun hasGesture() = false

  override fun getMethod() = "GET"

  override fun getRequestHeaders(): Map<String, String> = emptyMap()
}

private class HostLookupFailed : WebResourceError() {
  override fun getErrorCode() = WebViewClient.ERROR_HOST_LOOKUP

  override fun getDescription() = "net::ERR_NAME_NOT_RESOLVED"
}
