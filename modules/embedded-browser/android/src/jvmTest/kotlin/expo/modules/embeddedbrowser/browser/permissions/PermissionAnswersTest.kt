package expo.modules.embeddedbrowser.browser.permissions

import android.Manifest.permission.CAMERA
import android.Manifest.permission.RECORD_AUDIO
import android.net.Uri
import android.webkit.PermissionRequest
import android.webkit.PermissionRequest.RESOURCE_AUDIO_CAPTURE
import android.webkit.PermissionRequest.RESOURCE_MIDI_SYSEX
import android.webkit.PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID
import android.webkit.PermissionRequest.RESOURCE_VIDEO_CAPTURE
import expo.modules.embeddedbrowser.browser.OperationsFixture
import expo.modules.embeddedbrowser.browser.chromeClientOf
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory
import org.mockito.kotlin.any
import org.mockito.kotlin.doReturn
import org.mockito.kotlin.mock
import org.mockito.kotlin.never
import org.mockito.kotlin.times
import org.mockito.kotlin.verify

// Answers from the TypeScript side reaching the page's request, and the app's own
// Android permissions that a camera or microphone grant needs.
class PermissionAnswersTest {
  private class Setup(vararg heldPermissions: String) {
    val fixture = OperationsFixture(*heldPermissions)
    private val client = chromeClientOf(fixture.setUpBrowser(1))

    fun pageAsks(vararg resources: String): PermissionRequest {
      val request = mock<PermissionRequest> {
        on { origin } doReturn Uri.parse("https://portal.example.com/")
        on { this.resources } doReturn arrayOf(*resources)
      }
      client.onPermissionRequest(request)
      return request
    }

    val lastRequestId: Int
      get() = fixture.events.sent.last().payload["requestId"] as Int
  }

  private fun PermissionRequest.verifyGranted(vararg resources: String) {
    verify(this).grant(arrayOf(*resources))
    verify(this, never()).deny()
  }

  private fun PermissionRequest.verifyDenied() {
    verify(this).deny()
    verify(this, never()).grant(any())
  }

  private fun PermissionRequest.verifyUnanswered() {
    verify(this, never()).grant(any())
    verify(this, never()).deny()
  }

  @Test
  fun `a denial reaches the request once`() {
    val setup = Setup()
    val request = setup.pageAsks(RESOURCE_VIDEO_CAPTURE)

    setup.fixture.operations.denyPermissionRequest(setup.lastRequestId)
    setup.fixture.operations.denyPermissionRequest(setup.lastRequestId)
    setup.fixture.operations.grantPermissionRequest(setup.lastRequestId, listOf(RESOURCE_VIDEO_CAPTURE))

    verify(request, times(1)).deny()
    verify(request, never()).grant(any())
    assertTrue(setup.fixture.runtimePermissions.prompts.isEmpty())
  }

  @Test
  fun `a grant reaches the request once`() {
    val setup = Setup()
    val request = setup.pageAsks(RESOURCE_PROTECTED_MEDIA_ID)

    setup.fixture.operations.grantPermissionRequest(setup.lastRequestId, listOf(RESOURCE_PROTECTED_MEDIA_ID))
    setup.fixture.operations.grantPermissionRequest(setup.lastRequestId, listOf(RESOURCE_PROTECTED_MEDIA_ID))
    setup.fixture.operations.denyPermissionRequest(setup.lastRequestId)

    verify(request, times(1)).grant(any())
    request.verifyGranted(RESOURCE_PROTECTED_MEDIA_ID)
  }

  @Test
  fun `answers for requests that never existed are dropped`() {
    val setup = Setup()
    val request = setup.pageAsks(RESOURCE_MIDI_SYSEX)

    setup.fixture.operations.grantPermissionRequest(99, listOf(RESOURCE_MIDI_SYSEX))
    setup.fixture.operations.denyPermissionRequest(-1)

    request.verifyUnanswered()
  }

  @Test
  fun `an empty grant is a denial`() {
    val setup = Setup()
    val request = setup.pageAsks(RESOURCE_MIDI_SYSEX)

    setup.fixture.operations.grantPermissionRequest(setup.lastRequestId, emptyList())

    request.verifyDenied()
  }

  private class RuntimeCase(
    val name: String,
    val held: List<String>,
    val granted: List<String>,
    val expectedPrompt: List<String>?,
    val userAllows: List<String>,
    val expectedGrant: List<String>?
  )

  private val runtimeCases = listOf(
    RuntimeCase(
      "nothing needs a runtime permission",
      held = emptyList(),
      granted = listOf(RESOURCE_MIDI_SYSEX, RESOURCE_PROTECTED_MEDIA_ID),
      expectedPrompt = null,
      userAllows = emptyList(),
      expectedGrant = listOf(RESOURCE_MIDI_SYSEX, RESOURCE_PROTECTED_MEDIA_ID)
    ),
    RuntimeCase(
      "permissions already held",
      held = listOf(CAMERA, RECORD_AUDIO),
      granted = listOf(RESOURCE_VIDEO_CAPTURE, RESOURCE_AUDIO_CAPTURE),
      expectedPrompt = null,
      userAllows = emptyList(),
      expectedGrant = listOf(RESOURCE_VIDEO_CAPTURE, RESOURCE_AUDIO_CAPTURE)
    ),
    RuntimeCase(
      "newly allowed",
      held = emptyList(),
      granted = listOf(RESOURCE_VIDEO_CAPTURE, RESOURCE_AUDIO_CAPTURE),
      expectedPrompt = listOf(CAMERA, RECORD_AUDIO),
      userAllows = listOf(CAMERA, RECORD_AUDIO),
      expectedGrant = listOf(RESOURCE_VIDEO_CAPTURE, RESOURCE_AUDIO_CAPTURE)
    ),
    RuntimeCase(
      "refused, leaving nothing",
      held = emptyList(),
      granted = listOf(RESOURCE_AUDIO_CAPTURE),
      expectedPrompt = listOf(RECORD_AUDIO),
      userAllows = emptyList(),
      expectedGrant = null
    ),
    RuntimeCase(
      "one allowed, one refused, one needing nothing",
      held = emptyList(),
      granted = listOf(RESOURCE_VIDEO_CAPTURE, RESOURCE_AUDIO_CAPTURE, RESOURCE_PROTECTED_MEDIA_ID),
      expectedPrompt = listOf(CAMERA, RECORD_AUDIO),
      userAllows = listOf(CAMERA),
      expectedGrant = listOf(RESOURCE_VIDEO_CAPTURE, RESOURCE_PROTECTED_MEDIA_ID)
    ),
    RuntimeCase(
      "one held, the other asked for and refused",
      held = listOf(CAMERA),
      granted = listOf(RESOURCE_AUDIO_CAPTURE, RESOURCE_VIDEO_CAPTURE),
      expectedPrompt = listOf(RECORD_AUDIO),
      userAllows = emptyList(),
      expectedGrant = listOf(RESOURCE_VIDEO_CAPTURE)
    ),
    RuntimeCase(
      "a resource named twice is asked for once",
      held = emptyList(),
      granted = listOf(RESOURCE_VIDEO_CAPTURE, RESOURCE_VIDEO_CAPTURE),
      expectedPrompt = listOf(CAMERA),
      userAllows = listOf(CAMERA),
      expectedGrant = listOf(RESOURCE_VIDEO_CAPTURE, RESOURCE_VIDEO_CAPTURE)
    )
  )

  @TestFactory
  fun `a grant asks Android once for the permissions the app lacks and grants what the user allowed`() =
    runtimeCases.map { case ->
      dynamicTest(case.name) {
        val setup = Setup(*case.held.toTypedArray())
        val request = setup.pageAsks(*case.granted.distinct().toTypedArray())

        setup.fixture.operations.grantPermissionRequest(setup.lastRequestId, case.granted)
        if (case.expectedPrompt != null) {
          assertEquals(listOf(case.expectedPrompt), setup.fixture.runtimePermissions.prompts)
          request.verifyUnanswered()
          setup.fixture.runtimePermissions.userAllows(*case.userAllows.toTypedArray())
        } else {
          assertTrue(setup.fixture.runtimePermissions.prompts.isEmpty())
        }

        if (case.expectedGrant != null) {
          request.verifyGranted(*case.expectedGrant.toTypedArray())
        } else {
          request.verifyDenied()
        }
      }
    }

  @Test
  fun `a request withdrawn while the user is asked gets no answer`() {
    val setup = Setup()
    val request = setup.pageAsks(RESOURCE_VIDEO_CAPTURE)
    setup.fixture.operations.grantPermissionRequest(setup.lastRequestId, listOf(RESOURCE_VIDEO_CAPTURE))

    chromeClientOf(setup.fixture.webViews.single()).onPermissionRequestCanceled(request)
    setup.fixture.runtimePermissions.userAllows(CAMERA)

    request.verifyUnanswered()
  }

  @Test
  fun `a second answer while the user is asked is dropped`() {
    val setup = Setup()
    val request = setup.pageAsks(RESOURCE_VIDEO_CAPTURE)
    val requestId = setup.lastRequestId
    setup.fixture.operations.grantPermissionRequest(requestId, listOf(RESOURCE_VIDEO_CAPTURE))

    setup.fixture.operations.denyPermissionRequest(requestId)
    setup.fixture.operations.grantPermissionRequest(requestId, listOf(RESOURCE_VIDEO_CAPTURE))
    setup.fixture.runtimePermissions.userAllows(CAMERA)

    request.verifyGranted(RESOURCE_VIDEO_CAPTURE)
    assertEquals(1, setup.fixture.runtimePermissions.prompts.size)
  }

  @Test
  fun `overlapping requests are each answered from their own prompt`() {
    val setup = Setup()
    val camera = setup.pageAsks(RESOURCE_VIDEO_CAPTURE)
    setup.fixture.operations.grantPermissionRequest(setup.lastRequestId, listOf(RESOURCE_VIDEO_CAPTURE))
    val microphone = setup.pageAsks(RESOURCE_AUDIO_CAPTURE)
    setup.fixture.operations.grantPermissionRequest(setup.lastRequestId, listOf(RESOURCE_AUDIO_CAPTURE))

    setup.fixture.runtimePermissions.userAllows(CAMERA)
    setup.fixture.runtimePermissions.userAllows()

    camera.verifyGranted(RESOURCE_VIDEO_CAPTURE)
    microphone.verifyDenied()
  }

  @Test
  fun `a second prompt waits for the first, and is not shown when the first brought what it asks for`() {
    val setup = Setup()
    val first = setup.pageAsks(RESOURCE_VIDEO_CAPTURE)
    setup.fixture.operations.grantPermissionRequest(setup.lastRequestId, listOf(RESOURCE_VIDEO_CAPTURE))
    val second = setup.pageAsks(RESOURCE_VIDEO_CAPTURE)
    setup.fixture.operations.grantPermissionRequest(setup.lastRequestId, listOf(RESOURCE_VIDEO_CAPTURE))

    assertEquals(listOf(listOf(CAMERA)), setup.fixture.runtimePermissions.prompts)
    setup.fixture.runtimePermissions.userAllows(CAMERA)

    first.verifyGranted(RESOURCE_VIDEO_CAPTURE)
    second.verifyGranted(RESOURCE_VIDEO_CAPTURE)
    assertEquals(1, setup.fixture.runtimePermissions.prompts.size)
  }

  @Test
  fun `a request waiting for its prompt that the page withdraws never prompts`() {
    val setup = Setup()
    val camera = setup.pageAsks(RESOURCE_VIDEO_CAPTURE)
    setup.fixture.operations.grantPermissionRequest(setup.lastRequestId, listOf(RESOURCE_VIDEO_CAPTURE))
    val microphone = setup.pageAsks(RESOURCE_AUDIO_CAPTURE)
    setup.fixture.operations.grantPermissionRequest(setup.lastRequestId, listOf(RESOURCE_AUDIO_CAPTURE))

    chromeClientOf(setup.fixture.webViews.single()).onPermissionRequestCanceled(microphone)
    setup.fixture.runtimePermissions.userAllows(CAMERA)

    camera.verifyGranted(RESOURCE_VIDEO_CAPTURE)
    microphone.verifyUnanswered()
    assertEquals(listOf(listOf(CAMERA)), setup.fixture.runtimePermissions.prompts)
  }

  @Test
  fun `ending the browser refuses its requests, also those at or waiting for a prompt, which then never shows`() {
    val setup = Setup()
    val camera = setup.pageAsks(RESOURCE_VIDEO_CAPTURE)
    setup.fixture.operations.grantPermissionRequest(setup.lastRequestId, listOf(RESOURCE_VIDEO_CAPTURE))
    val microphone = setup.pageAsks(RESOURCE_AUDIO_CAPTURE)
    setup.fixture.operations.grantPermissionRequest(setup.lastRequestId, listOf(RESOURCE_AUDIO_CAPTURE))
    val unanswered = setup.pageAsks(RESOURCE_MIDI_SYSEX)

    setup.fixture.operations.destroyBrowser(1)
    setup.fixture.runtimePermissions.userAllows(CAMERA)

    camera.verifyDenied()
    microphone.verifyDenied()
    unanswered.verifyDenied()
    assertEquals(listOf(listOf(CAMERA)), setup.fixture.runtimePermissions.prompts)
  }

  @Test
  fun `the activity's end refuses the prompt and those waiting, and the next request prompts at once`() {
    val setup = Setup()
    val camera = setup.pageAsks(RESOURCE_VIDEO_CAPTURE, RESOURCE_PROTECTED_MEDIA_ID)
    setup.fixture.operations.grantPermissionRequest(
      setup.lastRequestId,
      listOf(RESOURCE_VIDEO_CAPTURE, RESOURCE_PROTECTED_MEDIA_ID)
    )
    val waiting = setup.pageAsks(RESOURCE_AUDIO_CAPTURE)
    setup.fixture.operations.grantPermissionRequest(setup.lastRequestId, listOf(RESOURCE_AUDIO_CAPTURE))

    setup.fixture.operations.activityDestroyed()

    camera.verifyGranted(RESOURCE_PROTECTED_MEDIA_ID)
    waiting.verifyDenied()
    val later = setup.pageAsks(RESOURCE_AUDIO_CAPTURE)
    setup.fixture.operations.grantPermissionRequest(setup.lastRequestId, listOf(RESOURCE_AUDIO_CAPTURE))
    assertEquals(listOf(listOf(CAMERA), listOf(RECORD_AUDIO)), setup.fixture.runtimePermissions.prompts)
    // The lost prompt's answer, should it still come, is too late.
    setup.fixture.runtimePermissions.userAllows(CAMERA)
    setup.fixture.runtimePermissions.userAllows(RECORD_AUDIO)
    camera.verifyGranted(RESOURCE_PROTECTED_MEDIA_ID)
    later.verifyGranted(RESOURCE_AUDIO_CAPTURE)
  }
}
