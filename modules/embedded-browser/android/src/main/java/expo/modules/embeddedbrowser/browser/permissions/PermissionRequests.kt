package expo.modules.embeddedbrowser.browser.permissions

import android.net.Uri
import android.webkit.PermissionRequest

// The origin of the page at url, in the form of a permission request's own origin:
// scheme, host and an explicit port. Null for a page of no origin of its own to name
// (none yet, about:blank, data:, file:).
fun originOf(url: String?): String? {
  val uri = url?.let(Uri::parse) ?: return null
  val scheme = uri.scheme?.lowercase()
  val host = uri.host?.lowercase()
  if (uri.isOpaque || scheme == null || host.isNullOrEmpty()) {
    return null
  }
  val port = if (uri.port == -1) "" else ":${uri.port}"
  return "$scheme://$host$port/"
}

// Pages' permission requests waiting for the TypeScript side's answer, by request id.
// A request is answered at most once; one that Android withdraws, or whose browser is
// gone, is forgotten, and a later answer for it finds nothing.
class PermissionRequests {
  private class Entry(val browserId: Int, val request: PermissionRequest) {
    var isBeingAnswered = false
  }

  private val entries = mutableMapOf<Int, Entry>()
  private var lastRequestId = 0

  fun add(browserId: Int, request: PermissionRequest): Int {
    lastRequestId += 1
    entries[lastRequestId] = Entry(browserId, request)
    return lastRequestId
  }

  // Claims the request for an answer that may take a while (a system prompt): it stays
  // known, so a withdrawal meanwhile still reaches it, but no second answer may start.
  fun startAnswer(requestId: Int): PermissionRequest? {
    val entry = entries[requestId] ?: return null
    if (entry.isBeingAnswered) {
      return null
    }
    entry.isBeingAnswered = true
    return entry.request
  }

  // The request to answer now, or null when it was withdrawn after the answer started.
  fun finishAnswer(requestId: Int): PermissionRequest? = entries.remove(requestId)?.request

  fun isOpen(requestId: Int): Boolean = requestId in entries

  fun withdraw(request: PermissionRequest) {
    entries.values.removeAll { it.request === request }
  }

  fun removeAllOf(browserId: Int): List<PermissionRequest> {
    val ids = entries.filterValues { it.browserId == browserId }.keys.toList()
    return ids.mapNotNull { entries.remove(it)?.request }
  }

  fun forgetAllOf(browserId: Int) {
    entries.values.removeAll { it.browserId == browserId }
  }
}
