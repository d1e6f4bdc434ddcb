package expo.modules.embeddedbrowser.browser

import android.net.Uri

// How long a tap counts for what follows from it (its redirects, the first address of
// the window it opened): the web's own span of a tap's activation.
const val TAP_SPAN_MILLIS = 5_000L

fun monotonicMillis(): Long = System.nanoTime() / 1_000_000

// The main frame's load under way, as one browser has seen it: its address, to tell a
// certificate failure of the page itself from one of a resource, and whether it is the
// chain of a tapped navigation, whose server redirects may still leave the app. A chain
// that never commits (a 204 answer, a download) ends with the tap's span, so a much
// later redirect of the page's own making never counts as tapped.
class MainFrameNavigation(private val clockMillis: () -> Long = ::monotonicMillis, openedByTapAt: Long? = null) {
  private var tappedAt: Long? = openedByTapAt
  private var address: String? = null
  private var certificateFailureReported = false

  // A window opened on a tap: its first navigation belongs to that tap, and counts as tapped
  // only within the tap's span measured from the tap itself.
  var continuesOpeningTap = openedByTapAt != null
    private set

  // The app loads an address itself: no earlier tap carries over.
  fun startedByApp(url: String) {
    continuesOpeningTap = false
    start(url, isTapped = false)
  }

  // A history step of the app's own: its address is reported when its page starts.
  fun historyStepByApp() {
    tappedAt = null
  }

  val isTapChain: Boolean
    get() = tappedAt?.let { clockMillis() - it in 0..TAP_SPAN_MILLIS } == true

  // The page navigates: a new navigation, or a server redirect of the one under way.
  fun navigationDecided(url: String, isRedirect: Boolean, isTapped: Boolean, loadsInView: Boolean) {
    val isOpeningNavigation = continuesOpeningTap
    continuesOpeningTap = false
    when {
      !loadsInView -> tappedAt = null
      isRedirect || isOpeningNavigation -> address = url
      else -> start(url, isTapped)
    }
  }

  fun pageStarted(url: String) {
    if (!isSameDocument(url, address)) {
      address = url
      certificateFailureReported = false
    }
  }

  // A document committed: its redirects are over, so a later redirect belongs to
  // another navigation (a reload, a form post, a history step) that no tap started.
  fun committed() {
    tappedAt = null
  }

  // Whether a certificate failure at failingUrl is the page's own and not yet reported.
  fun takeCertificateFailure(failingUrl: String?): Boolean {
    if (certificateFailureReported || failingUrl == null || !isSameDocument(failingUrl, address)) {
      return false
    }
    certificateFailureReported = true
    return true
  }

  private fun start(url: String, isTapped: Boolean) {
    address = url
    tappedAt = if (isTapped) clockMillis() else null
    certificateFailureReported = false
  }
}

// Two addresses of the same document, as the WebView writes them: the fragment, the
// case of scheme and host, a default port and an empty path make no difference.
fun isSameDocument(first: String, second: String?): Boolean =
  second != null && documentKeyOf(first) == documentKeyOf(second)

private fun documentKeyOf(url: String): String {
  val uri = Uri.parse(url.substringBefore('#'))
  val scheme = uri.scheme?.lowercase() ?: return url.substringBefore('#')
  if (uri.isOpaque) {
    return "$scheme:${uri.encodedSchemeSpecificPart}"
  }
  val defaultPort = when (scheme) {
    "http" -> 80
    "https" -> 443
    else -> -1
  }
  val port = uri.port.takeIf { it != -1 && it != defaultPort }?.let { ":$it" } ?: ""
  val path = uri.encodedPath.takeUnless { it.isNullOrEmpty() } ?: "/"
  val query = uri.encodedQuery?.let { "?$it" } ?: ""
  return "$scheme://${uri.encodedUserInfo?.let { "$it@" } ?: ""}${uri.host?.lowercase() ?: ""}$port$path$query"
}
