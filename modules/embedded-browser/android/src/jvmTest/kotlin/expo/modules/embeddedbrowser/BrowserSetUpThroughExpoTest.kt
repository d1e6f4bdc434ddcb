package expo.modules.embeddedbrowser

import android.webkit.WebView
import expo.modules.embeddedbrowser.browser.BrowserSetUp
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.JavaScriptModes
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Operations
import expo.modules.embeddedbrowser.browser.navigation.BrowserWebViewClient
import expo.modules.embeddedbrowser.browser.portalUrl
import expo.modules.embeddedbrowser.browser.setUpFields
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotEquals
import org.junit.Assert.assertNotSame
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.ParameterizedRobolectricTestRunner
import org.robolectric.ParameterizedRobolectricTestRunner.Parameters
import org.robolectric.RobolectricTestRunner
import org.robolectric.annotation.Config

// Every setting a browser carries, set to something a new WebView does not have.
private val everySetting = BrowserSetUp(
  javaScriptMode = JavaScriptModes.UNRESTRICTED,
  backgroundColor = 0xFF7A1F2BL,
  handlesNavigation = true
)

// What a WebView carries, read back from it in the module's own record.
fun setUpOf(webView: WebView): BrowserSetUp = BrowserSetUp(
  javaScriptMode = if (webView.settings.javaScriptEnabled) JavaScriptModes.UNRESTRICTED else JavaScriptModes.DISABLED,
  backgroundColor = webView.watched.backgroundColor.toLong() and 0xFFFFFFFFL,
  handlesNavigation = webView.watched.webViewClient is BrowserWebViewClient && webView.watched.downloadListener != null
)

// Each setting the WebView does not carry, named with the places that make and read it.
fun missingSettings(case: String, asked: BrowserSetUp, carried: BrowserSetUp): List<String> =
  setUpFields.filter { it.get(asked) != it.get(carried) }.map {
    "$case: ${it.name} asked ${it.get(asked)}, carried ${it.get(carried)}: BrowserSetUp.applyTo " +
      "(BrowserSetUp.kt) applies it, setUpOf (BrowserSetUpThroughExpoTest.kt) reads it back"
  }

// A browser the module made with a set-up, and the WebView that shows whether it carries it.
class CarriedSetUpRow(private val case: String, val asked: BrowserSetUp, val webViewOf: (ExpoApp) -> WebView) {
  override fun toString() = case
}

// Each call resolves.
private fun ExpoApp.callResolved(operation: String, vararg arguments: Any?) {
  val promise = call(operation, *arguments)
  assertTrue("$operation settled as ${promise.rejectionCode}", promise.isResolved)
}

// A browser of the screen's own, made after the portal's, which took the pre-started one.
private fun ExpoApp.browserSetUpWith(setUp: BrowserSetUp): WebView {
  setUpPortalBrowser(1.0)
  callResolved(Operations.CREATE_BROWSER, 2.0, setUp.asJavaScript())
  return checkNotNull(webViewOn(showBrowser(2.0)))
}

// The same, made with nothing set up and then given the set-up whole.
private fun ExpoApp.browserSetUpLaterWith(setUp: BrowserSetUp): WebView {
  setUpPortalBrowser(1.0)
  callResolved(Operations.CREATE_BROWSER, 2.0, BrowserSetUp().asJavaScript())
  callResolved(Operations.CHANGE_SET_UP, 2.0, setUp.asJavaScript())
  return checkNotNull(webViewOn(showBrowser(2.0)))
}

// The screen asks the pre-started browser for a set-up it was not started with, at its
// creation or as a change before its first load: a new browser takes its place, with the
// set-up asked.
private fun ExpoApp.preStartedBrowserReplacedFor(setUp: BrowserSetUp, changedAfterCreation: Boolean = false): WebView {
  val preStarted = webViews.single()
  if (changedAfterCreation) {
    callResolved(Operations.CREATE_BROWSER, 1.0, BrowserSetUp.PORTAL.asJavaScript())
    callResolved(Operations.CHANGE_SET_UP, 1.0, setUp.asJavaScript())
  } else {
    callResolved(Operations.CREATE_BROWSER, 1.0, setUp.asJavaScript())
  }
  callResolved(Operations.LOAD_URL, 1.0, portalUrl, emptyMap<String, String>())
  val shown = checkNotNull(webViewOn(showBrowser(1.0)))
  assertNotSame(preStarted, shown)
  return shown
}

private val carriedSetUpRows = listOf(
  CarriedSetUpRow("a new browser", everySetting) { it.browserSetUpWith(everySetting) },
  CarriedSetUpRow("a new browser set up after its creation", everySetting) { it.browserSetUpLaterWith(everySetting) },
  CarriedSetUpRow("a window of a browser set up after its creation", everySetting) {
    pageOpensWindow(it.browserSetUpLaterWith(everySetting))
  },
  CarriedSetUpRow("a window", everySetting) { pageOpensWindow(it.browserSetUpWith(everySetting)) },
  CarriedSetUpRow("a window of a window", everySetting) {
    pageOpensWindow(pageOpensWindow(it.browserSetUpWith(everySetting)))
  },
  CarriedSetUpRow("the adopted pre-started browser", BrowserSetUp.PORTAL) {
    it.setUpPortalBrowser(1.0)
    checkNotNull(webViewOn(it.showBrowser(1.0)))
  },
  CarriedSetUpRow("a window of the adopted pre-started browser", BrowserSetUp.PORTAL) {
    it.setUpPortalBrowser(1.0)
    pageOpensWindow(checkNotNull(webViewOn(it.showBrowser(1.0))))
  },
  CarriedSetUpRow("the pre-started browser's replacement, for another setting", everySetting) {
    it.preStartedBrowserReplacedFor(everySetting)
  },
  CarriedSetUpRow(
    "the pre-started browser's replacement, for JavaScript disabled",
    everySetting.copy(javaScriptMode = JavaScriptModes.DISABLED)
  ) { it.preStartedBrowserReplacedFor(everySetting.copy(javaScriptMode = JavaScriptModes.DISABLED)) },
  CarriedSetUpRow("the pre-started browser's replacement, for a setting changed before its load", everySetting) {
    it.preStartedBrowserReplacedFor(everySetting, changedAfterCreation = true)
  },
  CarriedSetUpRow(
    "the pre-started browser's replacement, for JavaScript disabled before its load",
    everySetting.copy(javaScriptMode = JavaScriptModes.DISABLED)
  ) {
    it.preStartedBrowserReplacedFor(
      everySetting.copy(javaScriptMode = JavaScriptModes.DISABLED),
      changedAfterCreation = true
    )
  }
)

// A browser's set-up is one record, taken whole wherever a browser is made from another:
// a setting added to it reaches every such browser, or one of these rows fails.
@RunWith(ParameterizedRobolectricTestRunner::class)
@Config(sdk = [35], shadows = [WatchedWebView::class])
class BrowserSetUpThroughExpoTest(private val row: CarriedSetUpRow) {
  @Test
  fun `the browser carries the whole set-up asked`() {
    val app = ExpoApp()
    app.launchActivity()
    app.startModule()

    assertEquals(emptyList<String>(), missingSettings(row.toString(), row.asked, setUpOf(row.webViewOf(app))))
  }

  companion object {
    @JvmStatic
    @Parameters(name = "{0}")
    fun rows(): List<Array<Any>> = carriedSetUpRows.map { arrayOf(it) }
  }
}

@RunWith(RobolectricTestRunner::class)
@Config(sdk = [35], shadows = [WatchedWebView::class])
class BrowserSetUpRecordTest {
  // So that a setting added to the record is one the rows above set and read back.
  @Test
  fun `every setting of the record is set, and read back, unlike a new WebView's`() {
    val untouched = setUpOf(WebView(ExpoApp().application))
    for (setting in setUpFields) {
      assertNotEquals(
        "${setting.name}: everySetting (BrowserSetUpThroughExpoTest.kt) gives it a value a new WebView does not have",
        setting.get(untouched),
        setting.get(everySetting)
      )
    }
  }
}
