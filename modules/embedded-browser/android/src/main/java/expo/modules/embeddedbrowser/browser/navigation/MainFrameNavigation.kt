package expo.modules.embeddedbrowser.browser.navigation

import android.icu.text.IDNA
import android.net.Uri

// How long a tap counts for what follows from it (its redirects, the first address of
// the window it opened): the web's own span of a tap's activation.
const val TAP_SPAN_MILLIS = 5_000L

fun monotonicMillis(): Long = System.nanoTime() / 1_000_000

// The main frame's navigation under way, as one browser has seen it: the servers it
// went to, to tell a certificate failure of the page itself from one of a resource, and
// whether it is the chain of a tapped navigation, whose server redirects may still leave
// the app.
//
// A tap's span runs from the tap itself. The WebView tells of a tap only through the
// navigations it starts, and the page's script may start more of them for as long as
// the tap's activation lasts, so a tapped navigation within the span of the last tap
// is still that tap: nothing after it, also not a redirect, a fallback page or a later
// load, makes the span longer. A chain that never commits (a 204 answer, a download)
// ends with the span, so a much later redirect of the page's own making never counts.
class MainFrameNavigation(
  private val clockMillis: () -> Long = ::monotonicMillis,
  // A window opened on a tap at this instant: its first navigation belongs to that tap, and counts as tapped
  // only within the tap's span measured from the tap itself.
  openedByTapAt: Long? = null,
  isWindow: Boolean = false
) {
  private var lastTapAt: Long? = openedByTapAt
  private var isChainOfLastTap = openedByTapAt != null
  private var isBeforeFirstNavigation = openedByTapAt != null

  // A window's main frame before its first document: nothing of it loads but its own
  // navigation, which the WebView may start without asking (a form posted to the window)
  // and whose certificate may fail before its page starts.
  private var isWindowWithoutDocument = isWindow

  // Servers as the WebView writes them; empty when none is known.
  private val servers = mutableSetOf<String>()
  private var isUnderWay = false
  private var certificateFailureReported = false

  // The app loads an address itself: no earlier tap carries over. (A tapped link to a
  // new window opens a window of its own, whose first navigation is the tap's.)
  fun startedByApp(url: String) {
    isBeforeFirstNavigation = false
    start(url, isTapped = false)
  }

  // A history step of the app's own: its address is reported when its page starts.
  fun historyStepByApp() {
    isBeforeFirstNavigation = false
    isChainOfLastTap = false
    servers.clear()
    isUnderWay = true
    certificateFailureReported = false
  }

  private val isTapChain: Boolean
    get() = isChainOfLastTap && isWithinSpanOfLastTap(clockMillis())

  // Whether a main-frame navigation the page makes counts as the user's tap. Android
  // marks a server redirect as without a gesture; inside a tapped chain it counts as
  // tapped, so a tapped link that redirects to an app still opens it. A window's first
  // navigation is the tap that opened it.
  fun isTapped(isRedirect: Boolean, hasGesture: Boolean): Boolean =
    if (isRedirect || isBeforeFirstNavigation) isTapChain else hasGesture

  // The page navigates: a new navigation, or a server redirect of the one under way.
  fun navigationDecided(url: String, isRedirect: Boolean, isTapped: Boolean, loadsInView: Boolean) {
    isBeforeFirstNavigation = false
    when {
      !loadsInView -> isChainOfLastTap = false
      isRedirect -> serverOf(url)?.let { servers += it }
      else -> start(url, isTapped)
    }
  }

  // A page that starts on a server the navigation under way never went to is one the
  // WebView started without asking (a form post, the page's own history step): from
  // now on it is the navigation under way.
  fun pageStarted(url: String) {
    shownUrl = url
    val server = serverOf(url) ?: return
    if (server !in servers) {
      servers.clear()
      servers += server
      isUnderWay = true
      certificateFailureReported = false
    }
  }

  // The main frame's document as last committed: the page whose origin its frames' requests
  // are made under. The WebView's own url may already name a load that has not committed.
  var committedUrl: String? = null
    private set

  // The address of the document the main frame shows, which its page events name. Android
  // posts onPageStarted only for a document that has committed (or the error page about to
  // commit for a failed load), just before doUpdateVisitedHistory; an aborted navigation
  // posts onPageFinished with the address it never reached. Before the first commit the
  // frame shows its initial blank document.
  var shownUrl: String = BLANK_PAGE_URL
    private set

  // A document committed: its redirects are over, so a later redirect belongs to
  // another navigation (a reload, a form post, a history step) that no tap started,
  // and a later certificate failure is a resource's.
  fun committed(url: String) {
    committedUrl = url
    shownUrl = url
    isWindowWithoutDocument = false
    isBeforeFirstNavigation = false
    isChainOfLastTap = false
    isUnderWay = false
  }

  // Whether a certificate failure at failingUrl is the page's own and not yet reported:
  // the navigation under way has not committed and went to that server. A certificate
  // belongs to its server, so the failure is the navigation's whichever address of the
  // server failed, and however the WebView wrote it. In a window without a document yet
  // nothing else loads: a failure names a server its navigation went to.
  fun takeCertificateFailure(failingUrl: String?): Boolean {
    val server = failingUrl?.let(::serverOf)
    if (isWindowWithoutDocument) {
      server?.let { servers += it }
      isUnderWay = true
    }
    if (!isUnderWay || certificateFailureReported || server == null || server !in servers) {
      return false
    }
    certificateFailureReported = true
    return true
  }

  private fun start(url: String, isTapped: Boolean) {
    servers.clear()
    serverOf(url)?.let { servers += it }
    isUnderWay = true
    certificateFailureReported = false
    isChainOfLastTap = isTapped
    if (isTapped) {
      val now = clockMillis()
      if (!isWithinSpanOfLastTap(now)) {
        lastTapAt = now
      }
    }
  }

  private fun isWithinSpanOfLastTap(now: Long): Boolean = lastTapAt?.let { now - it in 0..TAP_SPAN_MILLIS } == true
}

// The address of a main frame's document before anything commits in it, as Android names it.
const val BLANK_PAGE_URL = "about:blank"

private val hostToAscii = IDNA.getUTS46Instance(IDNA.NONTRANSITIONAL_TO_ASCII)

// The server of a web address as the WebView writes it: the host in lower case and in
// its ASCII form (an international domain name as the WebView sends it to DNS), and
// the port, a default one given. Null for an address of no server.
fun serverOf(url: String): String? {
  val uri = Uri.parse(url)
  val defaultPort = when (uri.scheme?.lowercase()) {
    "http", "ws" -> 80
    "https", "wss" -> 443
    else -> return null
  }
  val host = uri.host?.takeIf { it.isNotEmpty() } ?: return null
  val info = IDNA.Info()
  val asciiHost = hostToAscii.nameToASCII(host, StringBuilder(), info).toString()
  val port = uri.port.takeIf { it != -1 } ?: defaultPort
  return "${if (info.hasErrors()) host.lowercase() else asciiHost}:$port"
}
