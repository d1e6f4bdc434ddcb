package expo.modules.embeddedbrowser

import expo.modules.embeddedbrowser.browser.RuntimePermissions
import expo.modules.interfaces.permissions.Permissions
import expo.modules.interfaces.permissions.PermissionsResponseListener
import expo.modules.interfaces.permissions.PermissionsStatus

// Android's runtime permissions through Expo's permissions service, which shows one
// system prompt per request and queues requests that overlap.
class ExpoRuntimePermissions(private val permissionsService: () -> Permissions?) : RuntimePermissions {
  override fun isGranted(permission: String): Boolean =
    permissionsService()?.hasGrantedPermissions(permission) == true

  override fun request(permissions: List<String>, onResult: (allowed: Set<String>) -> Unit) {
    val service = permissionsService() ?: return onResult(emptySet())
    service.askForPermissions(
      PermissionsResponseListener { responses ->
        onResult(responses.filterValues { it.status == PermissionsStatus.GRANTED }.keys)
      },
      *permissions.toTypedArray()
    )
  }
}
