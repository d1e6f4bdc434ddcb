package expo.modules.embeddedbrowser

import android.view.ViewGroup
import expo.modules.embeddedbrowser.browser.BrowserChromeClient
import expo.modules.embeddedbrowser.browser.BrowserSetUp
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Operations
import expo.modules.embeddedbrowser.browser.navigation.BrowserWebViewClient
import java.io.File
import java.time.Instant
import org.json.JSONArray
import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Rule
import org.junit.Test
import org.junit.rules.TestRule
import org.junit.runner.RunWith
import org.junit.runners.model.Statement
import org.robolectric.RobolectricTestRunner
import org.robolectric.annotation.Config

// What the app's real Android JavaScript bundle asks of the module at start, up to its first
// commit, as scripts/startPath/recordStartSequence.mjs recorded it from the bundle (npm test records it
// afresh): the module's calls, names and arguments as sent, and its views in the committed
// tree, component names and props as sent. Replayed into the module after the package's
// pre-start, as a phone runs it: the calls first, then the views as Fabric mounts the commit.
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [35], shadows = [WatchedWebView::class])
class StartSequenceReplayTest {
  private class Call(val function: String, val arguments: List<Any?>)

  private class View(val component: String, val props: Map<String, Any?>)

  private val recording = File("build/start-sequence.json").also {
    check(it.exists()) {
      "No recorded start sequence at ${it.absolutePath}: run `node scripts/startPath/recordStartSequence.mjs` " +
        "from the project root (npm test and npm run test:jvm do)"
    }
  }
  private val recorded = JSONObject(recording.readText())
  private val portalAddress = recorded.getString("portalAddress")
  private val calls = recorded.getJSONArray("calls").objects().map {
    Call(it.getString("function"), javaScriptValues(it.getJSONArray("arguments")))
  }
  private val views = recorded.getJSONArray("views").objects().map {
    View(it.getString("component"), javaScriptValues(it.getJSONObject("props")))
  }

  // `npm run test:jvm` records the sequence only when there is none, so after a change to the
  // app's JavaScript the one replayed may be older than the code: a failure says so.
  @get:Rule
  val staleRecording = TestRule { test, _ ->
    object : Statement() {
      override fun evaluate() {
        try {
          test.evaluate()
        } catch (failure: Throwable) {
          throw AssertionError(
            "$failure\nThe start sequence replayed is the one recorded in ${recording.absolutePath} " +
              "at ${Instant.ofEpochMilli(recording.lastModified())}, and may be stale: record it again with " +
              "`node scripts/startPath/recordStartSequence.mjs` from the project root (npm test always does).",
            failure
          )
        }
      }
    }
  }

  @Test
  fun `the bundle's start is accepted, with one browser, the pre-started one, set up as asked, on one GET`() {
    val app = ExpoApp(portalAddress)
    app.launchActivity()
    val preStarted = app.webViews.single()
    app.startModule()

    for (call in calls) {
      val promise = app.call(call.function, *call.arguments.toTypedArray())
      assertTrue("${call.function}${call.arguments} was rejected: ${promise.rejectionCode}", promise.isResolved)
    }
    val surfaces = views.map { app.mount(it.component, it.props) as ViewGroup }

    // First: a set-up other than the pre-start's gives the pre-started browser up.
    assertEquals(
      "the screen's set-up (portalBrowserSetUp.ts) differs from BrowserSetUp.PORTAL (BrowserSetUp.kt)",
      BrowserSetUp.PORTAL.asJavaScript(),
      calls.single { it.function == Operations.CREATE_BROWSER }.arguments[1]
    )
    assertEquals(listOf(preStarted), app.webViews)
    assertEquals(listOf(WatchedWebView.Load(preStarted, portalAddress, emptyMap())), WatchedWebView.loads)
    assertEquals(listOf(preStarted), surfaces.mapNotNull(::webViewOn))
    assertTrue(preStarted.watched.webChromeClient is BrowserChromeClient)
    assertTrue(preStarted.watched.webViewClient is BrowserWebViewClient)
    assertEquals(
      emptyList<String>(),
      missingSettings("the adopted pre-started browser", BrowserSetUp.PORTAL, setUpOf(preStarted))
    )
    assertSame(app.currentActivity, baseContextOf(preStarted))
  }

  private fun baseContextOf(webView: android.webkit.WebView) =
    (webView.context as android.content.MutableContextWrapper).baseContext

  private fun JSONArray.objects(): List<JSONObject> = (0 until length()).map(::getJSONObject)

  // JSON as JSI hands it to the module: every number a double, objects as maps, arrays as lists.
  private fun javaScriptValues(
    array: JSONArray
  ): List<Any?> = (0 until array.length()).map { javaScriptValue(array.get(it)) }

  private fun javaScriptValues(json: JSONObject): Map<String, Any?> =
    json.keys().asSequence().associateWith { javaScriptValue(json.get(it)) }

  private fun javaScriptValue(value: Any?): Any? = when (value) {
    JSONObject.NULL -> null
    is Number -> value.toDouble()
    is JSONArray -> javaScriptValues(value)
    is JSONObject -> javaScriptValues(value)
    else -> value
  }
}
