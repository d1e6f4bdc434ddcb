package expo.modules.embeddedbrowser

import android.content.Context

// The string resource that holds the portal address the app was built with.
private const val PORTAL_URL_RESOURCE = "staff_portal_url"

// The portal address the app was built with, or "" in a build without one.
fun portalUrlOf(context: Context): String {
  val id = context.resources.getIdentifier(PORTAL_URL_RESOURCE, "string", context.packageName)
  return if (id == 0) "" else context.getString(id)
}
