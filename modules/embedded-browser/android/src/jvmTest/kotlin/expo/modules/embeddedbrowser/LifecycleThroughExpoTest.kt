package expo.modules.embeddedbrowser

import android.Manifest.permission.CAMERA
import android.content.MutableContextWrapper
import android.webkit.PermissionRequest.RESOURCE_AUDIO_CAPTURE
import android.webkit.PermissionRequest.RESOURCE_VIDEO_CAPTURE
import android.webkit.WebView
import expo.modules.embeddedbrowser.PortalScene.Companion.PORTAL_BROWSER_ID
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Operations
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNotSame
import org.junit.Assert.assertNull
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.RobolectricTestRunner
import org.robolectric.Shadows.shadowOf
import org.robolectric.annotation.Config

// The module's activity hooks as Expo posts them when React Native's host moves with the
// activity, and the module's own end, as React Native ends it.
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [35], shadows = [WatchedWebView::class])
class LifecycleThroughExpoTest {
  private val scene = PortalScene()
  private val app = scene.app

  private fun baseOf(webView: WebView) = (webView.context as MutableContextWrapper).baseContext

  // A page of the portal asks for the camera and the screen grants it: the module asks Android.
  private fun portalAsksForTheCamera() = scene.pageAsks(RESOURCE_VIDEO_CAPTURE).also { (_, requestId) ->
    app.call(Operations.GRANT_PERMISSION_REQUEST, requestId, listOf(RESOURCE_VIDEO_CAPTURE))
  }.first

  @Test
  fun `in the background the browser and the timers are paused, and in front they run again`() {
    scene.activityController.pause().stop()

    assertTrue(scene.webView.watched.isPaused)
    assertTrue(WatchedWebView.timersPaused)

    scene.activityController.restart().resume()

    assertFalse(scene.webView.watched.isPaused)
    assertFalse(WatchedWebView.timersPaused)
  }

  // React Native makes a new module while the app is away (its activity recreated in the
  // background): the earlier module left the process's timers paused, which the new one
  // cannot know.
  private fun newModuleInTheBackground() {
    scene.activityController.pause().stop()
    assertTrue(WatchedWebView.timersPaused)
    app.stopModule()
    scene.activityController.recreate()
    app.startModule()
  }

  @Test
  fun `timers an earlier module left paused run again in front, the new browser made in the background`() {
    newModuleInTheBackground()
    app.setUpPortalBrowser(PORTAL_BROWSER_ID)

    scene.activityController.restart().resume()

    assertFalse(WatchedWebView.timersPaused)
    assertFalse(app.webViews.last().watched.isPaused)
  }

  @Test
  fun `timers an earlier module left paused run again in front, the new browser made once in front`() {
    newModuleInTheBackground()
    scene.activityController.restart().resume()

    app.setUpPortalBrowser(PORTAL_BROWSER_ID)

    assertFalse(WatchedWebView.timersPaused)
    assertFalse(app.webViews.last().watched.isPaused)
  }

  @Test
  fun `when Android recreates the activity, the browser's context follows the new one in front`() {
    val first = scene.activity
    assertSame(first, baseOf(scene.webView))

    scene.activityController.recreate()
    app.settle()

    assertNotSame(first, scene.activity)
    assertSame(scene.activity, baseOf(scene.webView))
  }

  @Test
  fun `the activity destroyed in the background refuses its prompt and leaves the browser on the application`() {
    val request = portalAsksForTheCamera()
    assertArrayEquals(arrayOf(CAMERA), shadowOf(scene.activity).lastRequestedPermission.requestedPermissions)

    scene.activityController.pause().stop().destroy()
    app.settle()

    assertTrue(request.isDenied)
    assertSame(app.application, baseOf(scene.webView))
  }

  // Android may put another instance of the activity in front before the first one ends:
  // Expo then posts no destroy, as its host already holds the new one.
  @Test
  fun `a prompt whose activity ends after its successor is in front is refused, and the next shows on it`() {
    val first = portalAsksForTheCamera()
    scene.activityController.pause()
    val successor = app.launchActivity().get()
    scene.activityController.stop().destroy()
    app.settle()

    assertTrue(first.isDenied)
    val later = portalAsksForTheCamera()
    assertArrayEquals(arrayOf(CAMERA), shadowOf(successor).lastRequestedPermission.requestedPermissions)
    successor.userAnswers(CAMERA)
    assertEquals(listOf(RESOURCE_VIDEO_CAPTURE), later.granted)
  }

  // The first instance may end only after its successor in front asked: Expo posts no
  // destroy then, and the prompt on the successor is the user's to answer.
  @Test
  fun `a prompt the successor asked waits for the user's answer when the first instance ends`() {
    scene.activityController.pause()
    val successor = app.launchActivity().get()
    val request = portalAsksForTheCamera()
    assertArrayEquals(arrayOf(CAMERA), shadowOf(successor).lastRequestedPermission.requestedPermissions)

    scene.activityController.stop().destroy()
    app.settle()

    assertFalse(request.isDenied)
    successor.userAnswers(CAMERA)
    assertEquals(listOf(RESOURCE_VIDEO_CAPTURE), request.granted)
  }

  // Expo's current activity still names a destroyed activity until its successor is in
  // front: a prompt asked of it would never answer.
  @Test
  fun `prompts queued when the activity ends are refused, and none is asked of the destroyed activity`() {
    val (camera, cameraId) = scene.pageAsks(RESOURCE_VIDEO_CAPTURE)
    val (microphone, microphoneId) = scene.pageAsks(RESOURCE_AUDIO_CAPTURE)
    app.call(Operations.GRANT_PERMISSION_REQUEST, cameraId, listOf(RESOURCE_VIDEO_CAPTURE))
    app.call(Operations.GRANT_PERMISSION_REQUEST, microphoneId, listOf(RESOURCE_AUDIO_CAPTURE))
    val destroyed = scene.activity

    scene.activityController.pause().stop().destroy()
    app.settle()

    assertTrue(camera.isDenied)
    assertTrue(microphone.isDenied)
    assertArrayEquals(arrayOf(CAMERA), shadowOf(destroyed).lastRequestedPermission.requestedPermissions)
  }

  // As a browser's own end refuses them: the pages are going, and nobody will answer.
  @Test
  fun `React Native ending the module refuses what pages still wait for, also at the system prompt`() {
    val (waiting, _) = scene.pageAsks(RESOURCE_VIDEO_CAPTURE)
    val prompting = portalAsksForTheCamera()

    app.stopModule()

    assertTrue(waiting.isDenied)
    assertTrue(prompting.isDenied)
  }

  @Test
  fun `React Native ending the module destroys its browsers and takes them off their surfaces`() {
    val webView = scene.webView

    app.stopModule()

    assertTrue(webView.watched.wasDestroyCalled())
    assertNull(webViewOn(scene.surface))
  }

  @Test
  fun `React Native ending the module before the screen took the pre-started browser destroys that one`() {
    val other = ExpoApp()
    other.launchActivity()
    other.startModule()

    other.stopModule()

    assertTrue(other.webViews.single().watched.wasDestroyCalled())
  }
}
