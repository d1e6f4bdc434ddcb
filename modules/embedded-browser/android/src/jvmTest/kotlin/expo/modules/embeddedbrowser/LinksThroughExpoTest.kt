package expo.modules.embeddedbrowser

import android.content.ComponentName
import android.content.Intent
import android.net.Uri
import android.os.Bundle
import expo.modules.embeddedbrowser.PortalScene.Companion.PORTAL_BROWSER_ID
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Events
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Operations
import expo.modules.embeddedbrowser.browser.portalUrl
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertSame
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.ParameterizedRobolectricTestRunner
import org.robolectric.ParameterizedRobolectricTestRunner.Parameters
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.annotation.Config

private val ROTA = "$portalUrl/rota/week-12?from=mail#swap"

// A tap on a link in another app (mail, chat, a calendar), as Android hands it to the
// activity: a VIEW of the address, browsable.
fun tappedLink(address: String?): Intent =
  Intent(Intent.ACTION_VIEW, address?.let(Uri::parse)).addCategory(Intent.CATEGORY_BROWSABLE)

// Intents that bring no portal link, each with what it is: the portal starts, or stays,
// as it was, and nothing of the intent reaches a page.
class RefusedIntent(val case: String, val intent: () -> Intent) {
  override fun toString() = case
}

// Another app names the activity itself, whatever the intent filter would have let through.
private fun explicit(
  intent: Intent
) = intent.setComponent(ComponentName("fi.tarvo.staff", "fi.tarvo.staff.MainActivity"))

val refusedIntents = listOf(
  RefusedIntent("another host") { tappedLink("https://intranet.example.net/staff/rota") },
  RefusedIntent("http") { tappedLink("http://portal.example.com/staff/rota") },
  RefusedIntent("another port") { tappedLink("https://portal.example.com:8443/staff/rota") },
  RefusedIntent("user info") { tappedLink("https://staff@portal.example.com/staff/rota") },
  RefusedIntent("a path outside the portal's") { tappedLink("https://portal.example.com/staff/../admin") },
  RefusedIntent("no data") { tappedLink(null) },
  RefusedIntent("a giant address") { tappedLink("$portalUrl/${"a".repeat(16 * 1024)}") },
  RefusedIntent("a malformed address") { tappedLink("$portalUrl/rota%zz") },
  RefusedIntent("an explicit intent of another host") { explicit(tappedLink("https://intranet.example.net/staff")) },
  RefusedIntent("an explicit intent of a script address") { explicit(tappedLink("javascript:alert(1)")) },
  RefusedIntent("an explicit intent of another action") { explicit(Intent(Intent.ACTION_SEND, Uri.parse(ROTA))) }
)

// A tapped link to a portal page opens that page, whether it starts the app or comes while
// it runs; the module only passes it to the screen, which closes its windows itself.
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [35], shadows = [WatchedWebView::class])
class LinksThroughExpoTest {
  private fun ExpoApp.takePortalLink() = callSync(Operations.TAKE_PORTAL_LINK)

  private fun ExpoApp.linkArrivals() = events.count { it.name == Events.PORTAL_LINK_ARRIVED }

  @Test
  fun `a cold start on a link pre-starts the link's GET, and the screen that loads the link adopts it`() {
    val app = ExpoApp()
    app.launchActivity(tappedLink(ROTA))
    val preStarted = app.webViews.single()
    assertEquals(listOf(WatchedWebView.Load(preStarted, ROTA, emptyMap())), WatchedWebView.loads)

    app.startModule()
    assertEquals(ROTA, app.takePortalLink())
    app.setUpPortalBrowser(PORTAL_BROWSER_ID, ROTA)
    val surface = app.showBrowser(PORTAL_BROWSER_ID)

    assertEquals(listOf(preStarted), app.webViews)
    assertEquals(1, WatchedWebView.loads.size)
    assertSame(preStarted, webViewOn(surface))
    assertNull(app.takePortalLink())
  }

  @Test
  fun `a link tapped while JavaScript still starts waits for the screen's set-up`() {
    val app = ExpoApp()
    val activity = app.launchActivity()
    activity.newIntent(tappedLink(ROTA))
    app.startModule()

    assertEquals(ROTA, app.takePortalLink())
    app.setUpPortalBrowser(PORTAL_BROWSER_ID, ROTA)

    // The pre-start loads the portal; the screen asked for the link, on a browser of its own.
    assertEquals(listOf(portalUrl, ROTA), WatchedWebView.loads.map { it.url })
    assertEquals(1, app.liveWebViews.size)
  }

  @Test
  fun `an activity recreated with its saved state, or started again from the recent apps, opens no link again`() {
    for (start in listOf<(ExpoApp) -> Unit>(
      { Robolectric.buildActivity(ExpoActivity::class.java, tappedLink(ROTA)).setup(Bundle()) },
      { app ->
        app.launchActivity(tappedLink(ROTA).addFlags(Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY))
      }
    )) {
      val app = ExpoApp()
      start(app)
      app.settle()
      app.startModule()

      assertEquals(listOf(portalUrl), WatchedWebView.loads.map { it.url })
      assertNull(app.takePortalLink())
    }
  }

  @Test
  fun `a link while the app runs tells the screen, which takes it once and loads it in the portal's browser`() {
    val scene = PortalScene()
    val windowOpen = scene.pageOpensWindow()

    scene.activityController.newIntent(tappedLink(ROTA))
    assertEquals(1, scene.app.linkArrivals())
    assertEquals(ROTA, scene.app.takePortalLink())
    assertNull(scene.app.takePortalLink())
    scene.app.call(Operations.LOAD_URL, PORTAL_BROWSER_ID, ROTA, emptyMap<String, String>())

    assertEquals(WatchedWebView.Load(scene.webView, ROTA, emptyMap()), WatchedWebView.loads.last())
    // The window is the screen's to close: the module leaves it as it was.
    assertFalse(windowOpen.watched.wasDestroyCalled())
  }

  @Test
  fun `a link that arrives twice is told twice, and waits once`() {
    val scene = PortalScene()

    scene.activityController.newIntent(tappedLink(ROTA))
    scene.activityController.newIntent(tappedLink(ROTA))

    assertEquals(2, scene.app.linkArrivals())
    assertEquals(ROTA, scene.app.takePortalLink())
    assertNull(scene.app.takePortalLink())
  }

  @Test
  fun `a module that has ended hears no link, and the next one takes what waits`() {
    val scene = PortalScene()
    scene.app.stopModule()
    scene.activityController.newIntent(tappedLink(ROTA))

    scene.app.startModule()

    assertEquals(0, scene.app.linkArrivals())
    assertEquals(ROTA, scene.app.takePortalLink())
  }
}

@RunWith(ParameterizedRobolectricTestRunner::class)
@Config(sdk = [35], shadows = [WatchedWebView::class])
class RefusedLinksThroughExpoTest(private val row: RefusedIntent) {
  @Test
  fun `at a cold start, the portal starts as before, and the pre-started browser is adopted`() {
    val app = ExpoApp()
    app.launchActivity(row.intent())
    app.startModule()

    assertNull(app.callSync(Operations.TAKE_PORTAL_LINK))
    app.setUpPortalBrowser(PORTAL_BROWSER_ID)
    assertEquals(1, app.webViews.size)
    assertEquals(listOf(portalUrl), WatchedWebView.loads.map { it.url })
  }

  @Test
  fun `while the app runs, the screen hears nothing and nothing loads`() {
    val scene = PortalScene()
    val before = scene.state()

    scene.activityController.newIntent(row.intent())

    assertNull(scene.app.callSync(Operations.TAKE_PORTAL_LINK))
    assertEquals(before, scene.state())
  }

  companion object {
    @JvmStatic
    @Parameters(name = "{0}")
    fun rows(): List<Array<Any>> = refusedIntents.map { arrayOf(it) }
  }
}
