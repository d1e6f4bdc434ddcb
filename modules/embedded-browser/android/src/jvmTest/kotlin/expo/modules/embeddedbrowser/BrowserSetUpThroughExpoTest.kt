package expo.modules.embeddedbrowser

import android.webkit.WebView
import expo.modules.embeddedbrowser.browser.BrowserSetUp
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.JavaScriptModes
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Operations
import expo.modules.embeddedbrowser.browser.portalUrl
import expo.modules.embeddedbrowser.browser.prestart.PreStartedBrowser
import java.lang.reflect.Modifier
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotEquals
import org.junit.Assert.assertNotSame
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.ParameterizedRobolectricTestRunner
import org.robolectric.ParameterizedRobolectricTestRunner.Parameters
import org.robolectric.RobolectricTestRunner
import org.robolectric.annotation.Config

// Every setting a browser carries, set to something a new WebView does not have.
private val everySetting = BrowserSetUp(
  javaScriptMode = JavaScriptModes.UNRESTRICTED,
  backgroundColor = 0xFF7A1F2B.toInt(),
  handlesNavigation = true
)

// A browser the module made with a set-up, and the WebView that shows whether it carries it.
class CarriedSetUpRow(private val case: String, val asked: BrowserSetUp, val webViewOf: (ExpoApp) -> WebView) {
  override fun toString() = case
}

// A browser of the screen's own, made after the portal's, which took the pre-started one.
private fun ExpoApp.browserSetUpWith(setUp: BrowserSetUp): WebView {
  setUpPortalBrowser(1.0)
  call(Operations.CREATE_BROWSER, 2.0)
  giveSetUp(2.0, setUp)
  return checkNotNull(webViewOn(showBrowser(2.0)))
}

// The screen asks the pre-started browser for a set-up it was not started with: a new
// browser takes its place, with the set-up asked.
private fun ExpoApp.preStartedBrowserReplacedFor(setUp: BrowserSetUp): WebView {
  val preStarted = webViews.single()
  call(Operations.CREATE_BROWSER, 1.0)
  giveSetUp(1.0, setUp)
  call(Operations.LOAD_URL, 1.0, portalUrl, emptyMap<String, String>())
  val shown = checkNotNull(webViewOn(showBrowser(1.0)))
  assertNotSame(preStarted, shown)
  return shown
}

private val carriedSetUpRows = listOf(
  CarriedSetUpRow("a new browser", everySetting) { it.browserSetUpWith(everySetting) },
  CarriedSetUpRow("a window", everySetting) { pageOpensWindow(it.browserSetUpWith(everySetting)) },
  CarriedSetUpRow("a window of a window", everySetting) {
    pageOpensWindow(pageOpensWindow(it.browserSetUpWith(everySetting)))
  },
  CarriedSetUpRow("the adopted pre-started browser", PreStartedBrowser.SET_UP) {
    it.setUpPortalBrowser(1.0)
    checkNotNull(webViewOn(it.showBrowser(1.0)))
  },
  CarriedSetUpRow("a window of the adopted pre-started browser", PreStartedBrowser.SET_UP) {
    it.setUpPortalBrowser(1.0)
    pageOpensWindow(checkNotNull(webViewOn(it.showBrowser(1.0))))
  },
  CarriedSetUpRow("the pre-started browser's replacement, for another setting", everySetting) {
    it.preStartedBrowserReplacedFor(everySetting)
  },
  CarriedSetUpRow(
    "the pre-started browser's replacement, for JavaScript disabled",
    everySetting.copy(javaScriptMode = JavaScriptModes.DISABLED)
  ) { it.preStartedBrowserReplacedFor(everySetting.copy(javaScriptMode = JavaScriptModes.DISABLED)) }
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

    assertEquals(row.asked, setUpOf(row.webViewOf(app)))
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
    for (setting in BrowserSetUp::class.java.declaredFields.filterNot { Modifier.isStatic(it.modifiers) }) {
      setting.isAccessible = true
      assertNotEquals(setting.name, setting.get(untouched), setting.get(everySetting))
    }
  }
}
