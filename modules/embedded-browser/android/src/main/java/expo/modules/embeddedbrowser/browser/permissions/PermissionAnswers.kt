package expo.modules.embeddedbrowser.browser.permissions

import android.Manifest
import android.webkit.PermissionRequest

// The app's own Android permissions, which the user grants at run time.
interface RuntimePermissions {
  fun isGranted(permission: String): Boolean

  // One system prompt for all of them; reports the ones the user allowed, or never
  // reports at all when the answer is lost with its activity.
  fun request(permissions: List<String>, onResult: (allowed: Set<String>) -> Unit)
}

// A page granted the camera or the microphone still gets nothing from them unless the
// app itself holds the matching Android permission.
fun runtimePermissionFor(resource: String): String? =
  when (resource) {
    PermissionRequest.RESOURCE_VIDEO_CAPTURE -> Manifest.permission.CAMERA
    PermissionRequest.RESOURCE_AUDIO_CAPTURE -> Manifest.permission.RECORD_AUDIO
    else -> null
  }

class PermissionAnswers(
  private val requests: PermissionRequests,
  runtimePermissions: RuntimePermissions
) {
  private val prompts = RuntimePermissionPrompts(runtimePermissions)

  fun grant(requestId: Int, resources: List<String>) {
    requests.startAnswer(requestId) ?: return
    val missing = resources
      .mapNotNull(::runtimePermissionFor)
      .distinct()
      .filterNot(prompts::isGranted)
    if (missing.isEmpty()) {
      finishGrant(requestId, resources)
      return
    }
    prompts.request(missing, isWanted = { requests.isOpen(requestId) }) { allowed ->
      val refused = missing.toSet() - allowed
      finishGrant(requestId, resources.filterNot { runtimePermissionFor(it) in refused })
    }
  }

  fun deny(requestId: Int) {
    requests.startAnswer(requestId) ?: return
    requests.finishAnswer(requestId)?.deny()
  }

  // The browser is going: its requests are refused, also those waiting for a prompt,
  // which then never shows.
  fun denyAllOf(browserId: Int) {
    requests.removeAllOf(browserId).forEach { it.deny() }
  }

  fun activityDestroyed() {
    prompts.activityDestroyed()
  }

  private fun finishGrant(requestId: Int, resources: List<String>) {
    val request = requests.finishAnswer(requestId) ?: return
    if (resources.isEmpty()) {
      request.deny()
    } else {
      request.grant(resources.toTypedArray())
    }
  }
}
