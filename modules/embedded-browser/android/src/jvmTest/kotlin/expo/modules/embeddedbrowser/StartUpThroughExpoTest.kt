package expo.modules.embeddedbrowser

import android.app.Activity
import android.webkit.PermissionRequest.RESOURCE_VIDEO_CAPTURE
import android.webkit.WebView
import expo.modules.embeddedbrowser.PortalScene.Companion.PORTAL_BROWSER_ID
import expo.modules.embeddedbrowser.PortalScene.Companion.PORTAL_ORIGIN
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Operations
import expo.modules.embeddedbrowser.browser.FixedAnswersChromeClient
import expo.modules.embeddedbrowser.browser.isCollected
import expo.modules.embeddedbrowser.browser.navigation.BrowserWebViewClient
import expo.modules.embeddedbrowser.browser.portalUrl
import expo.modules.embeddedbrowser.browser.strongly
import java.lang.ref.WeakReference
import java.lang.reflect.Modifier
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.annotation.Config

// The app's start on a phone, from the activity's creation to the portal screen's browser:
// the package's activity listener, made as autolinking makes it, pre-starts the portal's
// browser before JavaScript runs, and the module adopts it, whatever the staff member does
// with the app meanwhile.
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [35], shadows = [WatchedWebView::class])
class StartUpThroughExpoTest {
  private val app = ExpoApp()

  private val portalGet = listOf(portalUrl to emptyMap<String, String>())

  private fun loads() = WatchedWebView.loads.map { it.url to it.headers }

  // Paused, the WebView and the process's JavaScript timers; or both running.
  private fun assertPaused(webView: WebView, paused: Boolean) {
    assertEquals(paused, webView.watched.isPaused)
    assertEquals(paused, WatchedWebView.timersPaused)
  }

  @Test
  fun `the activity's creation starts the portal's GET, in the screen's set-up, before the module exists`() {
    app.launchActivity()

    val preStarted = app.webViews.single()
    assertEquals(portalGet, loads())
    assertTrue(preStarted.settings.javaScriptEnabled)
    assertEquals(0xFFFFFFFF.toInt(), preStarted.watched.backgroundColor)
    assertTrue(preStarted.watched.webViewClient is BrowserWebViewClient)
    assertTrue(preStarted.watched.webChromeClient is FixedAnswersChromeClient)
  }

  @Test
  fun `the screen's browser is the pre-started one, on the portal's one GET`() {
    val scene = PortalScene()

    assertSame(scene.app.webViews.single(), scene.webView)
    assertEquals(portalGet, loads())
    assertFalse(scene.webView.watched.isPaused)
  }

  @Test
  fun `a pre-started browser nobody adopted goes with its activity`() {
    val activity = app.launchActivity()

    activity.pause().stop().destroy()
    app.settle()

    assertTrue(app.webViews.single().watched.wasDestroyCalled())
  }

  @Test
  fun `the end of a second instance of the activity leaves the first one's pre-started browser to its screen`() {
    app.launchActivity()
    val second = app.launchActivity()
    second.pause().stop().destroy()
    app.settle()

    app.startModule()
    app.setUpPortalBrowser(PORTAL_BROWSER_ID)

    assertEquals(1, app.webViews.size)
    assertEquals(portalGet, loads())
  }

  // Android may bring another instance of the activity to the front while the first one's
  // JavaScript still starts; React Native's host, and the portal's screen, go with it.
  @Test
  fun `a second instance of the activity in front keeps the pre-started browser running, and the screen takes it so`() {
    val first = app.launchActivity()
    first.pause()
    app.launchActivity()
    val preStarted = app.webViews.single()

    assertPaused(preStarted, false)

    app.startModule()
    app.setUpPortalBrowser(PORTAL_BROWSER_ID)
    assertPaused(preStarted, false)
  }

  // The pre-start lives as long as the process: the activity must not live on through it.
  @Test
  fun `once the screen took the pre-started browser, the process's pre-start holds no activity`() {
    PortalScene()

    val preStartState = PortalPreStart::class.java.declaredFields
      .filter { Modifier.isStatic(it.modifiers) }
      .map { it.apply { isAccessible = true }.get(null) }
    assertEquals(emptyList<Any>(), strongly(*preStartState.toTypedArray()).filterIsInstance<Activity>())
  }

  // An activity that started the pre-start and is gone, as weakly as the test can hold it:
  // the test's record of the WebViews made, which keeps their contexts, is dropped too.
  private fun endedActivity(beforeItsEnd: () -> Unit): WeakReference<Activity> {
    val activity = app.launchActivity()
    beforeItsEnd()
    activity.pause().stop().destroy()
    app.settle()
    WatchedWebView.startAfresh()
    return WeakReference(activity.get())
  }

  @Test
  fun `once the screen took the pre-started browser, its ended activity can be collected`() {
    val activity = endedActivity {
      app.startModule()
      app.setUpPortalBrowser(PORTAL_BROWSER_ID)
    }

    assertTrue("the activity is still held after the screen took its browser", isCollected(activity))
  }

  @Test
  fun `once its pre-start was discarded, the ended activity can be collected`() {
    val activity = endedActivity {}

    assertTrue("the activity is still held after its pre-start was discarded", isCollected(activity))
  }

  // Home while the JavaScript side still starts: it goes on in the background.
  @Test
  fun `Home before the screen adopts the pre-started browser pauses it and the timers, until the app is back`() {
    val activity = app.launchActivity()
    app.startModule()
    activity.pause().stop()
    val preStarted = app.webViews.single()

    assertPaused(preStarted, true)

    app.setUpPortalBrowser(PORTAL_BROWSER_ID)
    assertPaused(preStarted, true)

    activity.restart().resume()
    assertPaused(preStarted, false)
  }

  @Test
  fun `a module made while the activity is in the background starts its browser paused, until the app is back`() {
    val activity = app.launchActivity()
    activity.pause().stop()
    app.startModule()
    app.setUpPortalBrowser(PORTAL_BROWSER_ID)
    val adopted = app.webViews.single()

    assertPaused(adopted, true)

    activity.restart().resume()
    assertPaused(adopted, false)
  }

  // The system WebView may be updating at launch: no browser is pre-started, and the screen
  // makes its own later.
  @Test
  fun `a browser made in the background before any browser was in front starts with the timers paused`() {
    WatchedWebView.unavailableFor = 1
    val activity = app.launchActivity()
    app.startModule()
    activity.pause().stop()

    app.setUpPortalBrowser(PORTAL_BROWSER_ID)
    val made: WebView = app.webViews.single()

    assertPaused(made, true)
  }

  @Test
  fun `a page's request the pre-started browser holds is refused when the module ends mid-adoption`() {
    app.launchActivity()
    val request = PageRequest(PORTAL_ORIGIN, RESOURCE_VIDEO_CAPTURE)
    app.webViews.single().watched.webChromeClient.onPermissionRequest(request)
    app.startModule()
    app.call(Operations.CREATE_BROWSER, PORTAL_BROWSER_ID)

    app.stopModule()

    assertTrue(request.isDenied)
  }
}
