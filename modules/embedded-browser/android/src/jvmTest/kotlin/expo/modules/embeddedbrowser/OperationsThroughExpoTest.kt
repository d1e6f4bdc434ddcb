package expo.modules.embeddedbrowser

import android.webkit.PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID
import android.webkit.WebView
import expo.modules.embeddedbrowser.PortalScene.Companion.PORTAL_BROWSER_ID
import expo.modules.embeddedbrowser.browser.BrowserChromeClient
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.JavaScriptModes
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Operations
import expo.modules.embeddedbrowser.browser.navigation.BrowserWebViewClient
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNotNull
import org.junit.Assert.assertNotSame
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.ParameterizedRobolectricTestRunner
import org.robolectric.ParameterizedRobolectricTestRunner.Parameters
import org.robolectric.annotation.Config

// One row per operation of the contract: what the page and the screen did before, the call's
// arguments as JavaScript sends them (numbers as doubles, strings, arrays of strings, plain
// objects), and the effect the call must have on the browser it names.
class OperationRow(
  val operation: String,
  val arguments: PortalScene.() -> List<Any?>,
  val effect: PortalScene.(JsPromise) -> Unit
) {
  override fun toString() = operation
}

val operationRows = listOf(
  OperationRow(Operations.CREATE_BROWSER, { listOf(2.0) }) {
    val shown = checkNotNull(webViewOn(showBrowser(2.0)))
    assertNotSame(webView, shown)
    assertTrue(shown.watched.webChromeClient is BrowserChromeClient)
    assertTrue(shown.settings.domStorageEnabled)
  },
  OperationRow(Operations.SET_JAVA_SCRIPT_MODE, { listOf(PORTAL_BROWSER_ID, JavaScriptModes.DISABLED) }) {
    assertFalse(webView.settings.javaScriptEnabled)
  },
  // 0xFF00FF00, which JavaScript's numbers hold only as a positive double.
  OperationRow(Operations.SET_BACKGROUND_COLOR, { listOf(PORTAL_BROWSER_ID, 4278255360.0) }) {
    assertEquals(0xFF00FF00.toInt(), webView.watched.backgroundColor)
  },
  OperationRow(Operations.SET_NAVIGATION_HANDLERS, {
    app.call(Operations.CREATE_BROWSER, 2.0)
    listOf(2.0)
  }) {
    val shown = checkNotNull(webViewOn(showBrowser(2.0)))
    assertTrue(shown.watched.webViewClient is BrowserWebViewClient)
    assertNotNull(shown.watched.downloadListener)
  },
  OperationRow(Operations.LOAD_URL, {
    listOf(PORTAL_BROWSER_ID, "https://portal.example.com/staff/rota", mapOf("X-Shift" to "early"))
  }) {
    assertEquals(
      WatchedWebView.Load(webView, "https://portal.example.com/staff/rota", mapOf("X-Shift" to "early")),
      WatchedWebView.loads.last()
    )
  },
  OperationRow(Operations.CAN_GO_BACK, {
    pageWentOnTo("https://portal.example.com/staff/rota")
    listOf(PORTAL_BROWSER_ID)
  }) { promise ->
    assertEquals(true, promise.value)
  },
  OperationRow(Operations.GO_BACK, {
    pageWentOnTo("https://portal.example.com/staff/rota")
    listOf(PORTAL_BROWSER_ID)
  }) {
    assertEquals(1, webView.watched.goBackInvocations)
  },
  OperationRow(Operations.GRANT_PERMISSION_REQUEST, {
    listOf(pageAsks(RESOURCE_PROTECTED_MEDIA_ID).second, listOf(RESOURCE_PROTECTED_MEDIA_ID))
  }) {
    assertEquals(listOf(RESOURCE_PROTECTED_MEDIA_ID), pageRequests.single().granted)
  },
  OperationRow(Operations.DENY_PERMISSION_REQUEST, { listOf(pageAsks(RESOURCE_PROTECTED_MEDIA_ID).second) }) {
    assertTrue(pageRequests.single().isDenied)
  },
  OperationRow(Operations.REPORT_CUSTOM_VIEW_HIDDEN, { listOf(pageShowsFullScreen().second) }) {
    assertEquals(1, fullScreenElements.single().hiddenCount)
  },
  OperationRow(Operations.DESTROY_BROWSER, { listOf(PORTAL_BROWSER_ID) }) {
    val destroyed: WebView = app.webViews.single()
    assertTrue(destroyed.watched.wasDestroyCalled())
    assertNull(webViewOn(surface))
  },
  OperationRow(Operations.TAKE_PORTAL_LINK, {
    activityController.newIntent(tappedLink("https://portal.example.com/staff/rota"))
    emptyList()
  }) { promise ->
    assertEquals("https://portal.example.com/staff/rota", promise.value)
    assertNull(app.callSync(Operations.TAKE_PORTAL_LINK))
  },
  OperationRow(Operations.START_NETWORK_WATCH, { emptyList() }) {
    assertEquals(1, networkCallbacks.size)
  },
  OperationRow(Operations.STOP_NETWORK_WATCH, {
    app.call(Operations.START_NETWORK_WATCH)
    emptyList()
  }) {
    assertTrue(networkCallbacks.isEmpty())
  }
)

@RunWith(ParameterizedRobolectricTestRunner::class)
@Config(sdk = [35], shadows = [WatchedWebView::class])
class OperationsThroughExpoTest(private val row: OperationRow) {
  @Test
  fun `called as JavaScript calls it, it resolves and does what it names`() {
    val scene = PortalScene()
    val promise = scene.app.call(row.operation, *row.arguments(scene).toTypedArray())

    assertTrue("rejected with ${promise.rejectionCode}", promise.isResolved)
    row.effect(scene, promise)
  }

  // Expo converts every argument before the operation runs, so a call it cannot convert does
  // nothing at all: JavaScript gets a rejection with Expo's code. The ids name browsers, page
  // requests and full-screen views; one that names nothing is dropped, except by the one
  // query JavaScript waits for.
  @Test
  fun `a malformed call is rejected and one naming nothing is dropped, and neither changes anything`() {
    val scene = PortalScene()
    val arguments = row.arguments(scene)
    for (malformed in malformedCalls(arguments)) {
      val before = scene.state()
      val promise = scene.app.call(row.operation, *malformed.toTypedArray())

      assertNotNull("$malformed was not rejected", promise.rejectionCode)
      assertEquals("$malformed changed something", before, scene.state())
    }
    if (row.operation != Operations.CREATE_BROWSER && arguments.isNotEmpty()) {
      val before = scene.state()
      val promise = scene.app.call(row.operation, UNKNOWN_ID, *arguments.drop(1).toTypedArray())

      assertEquals(row.operation == Operations.CAN_GO_BACK, promise.rejectionCode != null)
      assertEquals(before, scene.state())
    }
  }

  companion object {
    const val UNKNOWN_ID = 99.0

    @JvmStatic
    @Parameters(name = "{0}")
    fun rows(): List<Array<Any>> = operationRows.map { arrayOf(it) }

    // The call without its last argument (with one too many when it takes none), and with
    // each argument in turn null or of a type JavaScript could send by mistake.
    fun malformedCalls(arguments: List<Any?>): List<List<Any?>> =
      listOf(if (arguments.isEmpty()) listOf(UNKNOWN_ID) else arguments.dropLast(1)) +
        arguments.indices.flatMap { index ->
          listOf(null, wrongTypeFor(arguments[index])).map { arguments.toMutableList().apply { set(index, it) } }
        }

    private fun wrongTypeFor(value: Any?): Any = when (value) {
      is Number -> value.toLong().toString()
      is String -> listOf(value)
      else -> "$value"
    }
  }
}
