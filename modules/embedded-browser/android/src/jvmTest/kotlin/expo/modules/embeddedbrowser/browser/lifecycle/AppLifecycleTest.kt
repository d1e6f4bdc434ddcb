package expo.modules.embeddedbrowser.browser.lifecycle

import android.Manifest.permission.CAMERA
import android.app.Activity
import android.app.Application
import android.content.Context
import android.content.MutableContextWrapper
import android.net.Uri
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.os.Message
import android.webkit.CookieManager
import android.webkit.PermissionRequest
import android.webkit.PermissionRequest.RESOURCE_VIDEO_CAPTURE
import android.webkit.WebView
import expo.modules.embeddedbrowser.browser.BrowserOperations
import expo.modules.embeddedbrowser.browser.BrowserSetUp
import expo.modules.embeddedbrowser.browser.RecordingEventSender
import expo.modules.embeddedbrowser.browser.chromeClientOf
import expo.modules.embeddedbrowser.browser.permissions.RuntimePermissions
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotSame
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.mockito.kotlin.any
import org.mockito.kotlin.clearInvocations
import org.mockito.kotlin.doReturn
import org.mockito.kotlin.mock
import org.mockito.kotlin.mockingDetails
import org.mockito.kotlin.never
import org.mockito.kotlin.spy
import org.mockito.kotlin.times
import org.mockito.kotlin.verify
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.RuntimeEnvironment
import org.robolectric.Shadows.shadowOf
import org.robolectric.android.controller.ActivityController
import org.robolectric.annotation.Config

// The browsers through a real activity lifecycle: each test is the module as the app
// runs it, with Expo's activity hooks called where the activity's own lifecycle calls
// them, and the portal screen, which React builds with each activity and ends a moment
// after the activity goes.
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [35])
class AppLifecycleTest {
  private class App : Application.ActivityLifecycleCallbacks {
    val cookies = mock<CookieManager>()
    val webViews = mutableListOf<WebView>()
    val permissions = ActivityPermissions()
    val basesSeenAtActivityEnd = mutableListOf<Context>()
    private val application: Application = RuntimeEnvironment.getApplication()

    // As Expo tells it: the activity last in front, also while it is being destroyed.
    private var currentActivity: Activity? = null
    private val contexts = BrowserContexts({ currentActivity }, { application })
    private val mainHandler = Handler(Looper.getMainLooper())
    private val screens = mutableMapOf<Activity, Int>()
    private var lastBrowserId = 0

    val events = RecordingEventSender()
    val operations = BrowserOperations(
      webViewFactory = { spy(WebView(contexts.newContext())).also { webViews += it } },
      eventSender = events,
      runtimePermissions = permissions,
      cookieStore = { cookies }
    )

    init {
      application.registerActivityLifecycleCallbacks(this)
    }

    fun browserOf(activity: Activity): Int = screens.getValue(activity)

    fun webViewOf(activity: Activity): WebView = webViews[browserOf(activity) - 1]

    // A portal page asks; returns the request and its id, as the TypeScript side gets it.
    fun portalAsks(activity: Activity, resource: String): Pair<PermissionRequest, Int> {
      val request = mock<PermissionRequest> {
        on { origin } doReturn Uri.parse("https://portal.example.com/")
        on { resources } doReturn arrayOf(resource)
      }
      chromeClientOf(webViewOf(activity)).onPermissionRequest(request)
      return request to events.sent.last().payload["requestId"] as Int
    }

    // A portal page opens a window, as Android asks for one; returns the window's WebView.
    fun portalOpensWindow(activity: Activity): WebView {
      val portal = webViewOf(activity)
      val transport = portal.WebViewTransport()
      val message = Message.obtain(mainHandler).apply { obj = transport }
      assertTrue(chromeClientOf(portal).onCreateWindow(portal, false, true, message))
      return checkNotNull(transport.webView)
    }

    override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) {
      lastBrowserId += 1
      screens[activity] = lastBrowserId
      operations.createBrowser(lastBrowserId, BrowserSetUp())
    }

    override fun onActivityResumed(activity: Activity) {
      currentActivity = activity
      contexts.followCurrentActivity()
      permissions.activity = activity
      operations.enterForeground()
    }

    override fun onActivityPaused(activity: Activity) {
      operations.enterBackground()
    }

    override fun onActivityDestroyed(activity: Activity) {
      contexts.followCurrentActivity()
      permissions.activity = null
      operations.activityDestroyed()
      basesSeenAtActivityEnd += webViews.filterNot { shadowOf(it).wasDestroyCalled() }.map(::baseOf)
      val browserId = screens.getValue(activity)
      mainHandler.post { operations.destroyBrowser(browserId) }
    }

    override fun onActivityStarted(activity: Activity) = Unit

    override fun onActivityStopped(activity: Activity) = Unit

    override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) = Unit
  }

  // Android's prompt as the activity shows it; an answer reaches only a live activity.
  private class ActivityPermissions : RuntimePermissions {
    var activity: Activity? = null
    private val held = mutableSetOf<String>()
    private val answers = mutableMapOf<Activity, (Set<String>) -> Unit>()

    override fun isGranted(permission: String): Boolean = permission in held

    override fun request(permissions: List<String>, onResult: (allowed: Set<String>) -> Unit) {
      val activity = activity ?: return onResult(emptySet())
      activity.requestPermissions(permissions.toTypedArray(), 1)
      answers[activity] = onResult
    }

    fun userAllows(activity: Activity, vararg allowed: String) {
      held += allowed
      val answer = answers.remove(activity)
      if (!activity.isDestroyed) {
        answer?.invoke(allowed.toSet())
      }
    }
  }

  private fun startActivity(): ActivityController<Activity> =
    Robolectric.buildActivity(Activity::class.java).setup()

  private fun callsOf(webViews: List<WebView>, method: String): Int =
    webViews.sumOf { webView -> mockingDetails(webView).invocations.count { it.method.name == method } }

  @Test
  fun `in the background every browser is paused, the timers once and the cookies saved, and in front all resume`() {
    val app = App()
    val activity = startActivity()
    app.operations.createBrowser(2, BrowserSetUp())
    val webViews = app.webViews.toList()
    webViews.forEach { clearInvocations(it) }

    activity.pause().stop()

    webViews.forEach { verify(it).onPause() }
    assertEquals(1, callsOf(webViews, "pauseTimers"))
    verify(app.cookies).flush()
    assertEquals(0, callsOf(webViews, "onResume") + callsOf(webViews, "resumeTimers"))

    activity.restart().resume()

    webViews.forEach { verify(it).onResume() }
    assertEquals(1, callsOf(webViews, "resumeTimers"))
    assertEquals(1, callsOf(webViews, "pauseTimers"))
  }

  @Test
  fun `a browser made while the app is in the background starts paused, and resumes with the others`() {
    val app = App()
    val activity = startActivity()
    app.webViews.forEach { clearInvocations(it) }
    activity.pause().stop()

    app.operations.createBrowser(2, BrowserSetUp())
    val late = app.webViews.last()

    verify(late).onPause()
    assertEquals(1, callsOf(app.webViews, "pauseTimers"))
    activity.restart().resume()
    verify(late).onResume()
    assertEquals(1, callsOf(app.webViews, "resumeTimers"))
  }

  @Test
  fun `a recreated activity leaves one live WebView, on the new activity, and the old one destroyed`() {
    val app = App()
    val activity = startActivity()
    val first = activity.get()
    val old = app.webViewOf(first)
    assertSame(first, baseOf(old))

    activity.recreate()

    val live = app.webViews.filterNot { shadowOf(it).wasDestroyCalled() }
    assertEquals(1, live.size)
    assertNotSame(first, activity.get())
    assertSame(activity.get(), baseOf(live.single()))
    assertTrue(shadowOf(old).wasDestroyCalled())
    // Also in the moment between the activity's end and the old screen's.
    assertTrue(app.basesSeenAtActivityEnd.none { it is Activity })
  }

  @Test
  fun `a prompt left unanswered when its activity is destroyed is refused, and a later portal request is answered`() {
    val app = App()
    val activity = startActivity()
    val first = activity.get()
    val (request, requestId) = app.portalAsks(first, RESOURCE_VIDEO_CAPTURE)
    app.operations.grantPermissionRequest(requestId, listOf(RESOURCE_VIDEO_CAPTURE))
    assertArrayEquals(arrayOf(CAMERA), shadowOf(first).lastRequestedPermission.requestedPermissions)

    activity.recreate()

    verify(request, times(1)).deny()
    verify(request, never()).grant(any())
    val second = activity.get()
    val (later, laterId) = app.portalAsks(second, RESOURCE_VIDEO_CAPTURE)
    app.operations.grantPermissionRequest(laterId, listOf(RESOURCE_VIDEO_CAPTURE))
    assertArrayEquals(arrayOf(CAMERA), shadowOf(second).lastRequestedPermission.requestedPermissions)
    app.permissions.userAllows(second, CAMERA)
    verify(later).grant(arrayOf(RESOURCE_VIDEO_CAPTURE))
  }

  @Test
  fun `a window a portal page opened follows the activity, and ends with the screen, its requests refused`() {
    val app = App()
    val activity = startActivity()
    val first = activity.get()
    val window = app.portalOpensWindow(first)
    assertSame(first, baseOf(window))
    val request = mock<PermissionRequest> {
      on { origin } doReturn Uri.parse("https://portal.example.com/")
      on { resources } doReturn arrayOf(RESOURCE_VIDEO_CAPTURE)
    }
    chromeClientOf(window).onPermissionRequest(request)

    activity.recreate()

    assertTrue(shadowOf(window).wasDestroyCalled())
    verify(request).deny()
    assertTrue(app.basesSeenAtActivityEnd.none { it is Activity })
  }
}

private fun baseOf(webView: WebView): Context = (webView.context as MutableContextWrapper).baseContext
