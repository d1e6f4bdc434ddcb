package expo.modules.embeddedbrowser.browser

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.ContextWrapper
import android.content.Intent
import android.net.Uri
import java.net.URISyntaxException

sealed interface NavigationDecision {
  data object LoadInView : NavigationDecision

  data object Drop : NavigationDecision

  // Another app may show the address. When none takes it, fallbackUrl (if any) loads in
  // the view instead, as phone browsers do for intent: addresses.
  class HandToSystem(val intent: Intent, val fallbackUrl: String?) : NavigationDecision
}

// Addresses the WebView shows itself. about:, data: and blob: are the page's own
// documents (frames, generated content); no app on the device would take them.
private val schemesLoadedInView = setOf("http", "https", "about", "data", "blob")

// Private to this app or to the browser, or script: never handed to another app, also
// not as the target of an intent: address. A file: address handed on even crashes
// ours (FileUriExposedException).
private val schemesNeverHandedOn = setOf(
  "file",
  "content",
  "javascript",
  "data",
  "blob",
  "about",
  "jar",
  "filesystem",
  "view-source",
  "chrome"
)

private val schemePattern = Regex("[A-Za-z][A-Za-z0-9+.-]*")

private const val FALLBACK_URL_EXTRA = "browser_fallback_url"

// The scheme in lower case, or null when the address has none that parses cleanly
// (white space before it or inside it, a leading digit, no colon at all).
fun schemeOf(url: String): String? {
  val scheme = url.substringBefore(':', missingDelimiterValue = "")
  return if (schemePattern.matches(scheme)) scheme.lowercase() else null
}

// Only an address without white space or control characters is handed on. The WebView
// escapes both in every address it reports, so only a crafted one carries them.
private fun isCleanForHandingOn(url: String): Boolean = url.none { it.isWhitespace() || it.isISOControl() }

// Every navigation of every frame gets an answer here, whatever its text. Only the main
// frame, and only on the user's tap (or inside the redirect chain of one), hands an
// address to another app.
fun navigationDecisionFor(url: String, isForMainFrame: Boolean, isTapped: Boolean): NavigationDecision {
  val scheme = schemeOf(url) ?: return NavigationDecision.Drop
  return when {
    scheme in schemesLoadedInView -> NavigationDecision.LoadInView
    scheme in schemesNeverHandedOn || !isCleanForHandingOn(url) -> NavigationDecision.Drop
    !isForMainFrame || !isTapped -> NavigationDecision.Drop
    scheme == "intent" -> intentAddressDecisionFor(url, scheme)
    else -> {
      val intent = Intent(Intent.ACTION_VIEW, Uri.parse(url).normalizeScheme())
      NavigationDecision.HandToSystem(browsableIntent(intent), null)
    }
  }
}

// intent: addresses in the form browsers use: a page reaches only browsable activities,
// never a named component or selector of this or any other app, and sets no launch flags.
private fun intentAddressDecisionFor(url: String, scheme: String): NavigationDecision {
  val intent = try {
    Intent.parseUri("intent" + url.substring(scheme.length), Intent.URI_INTENT_SCHEME)
  } catch (error: URISyntaxException) {
    return NavigationDecision.Drop
  } catch (error: RuntimeException) {
    // Malformed numbers and extras throw NumberFormatException and the like.
    return NavigationDecision.Drop
  }
  val target = intent.dataString
  if (target != null) {
    val targetScheme = schemeOf(target)
    if (targetScheme == null || targetScheme in schemesNeverHandedOn || !isCleanForHandingOn(target)) {
      return NavigationDecision.Drop
    }
  }
  val fallbackUrl = intent.getStringExtra(FALLBACK_URL_EXTRA)?.takeIf { schemeOf(it) == "https" }
  return NavigationDecision.HandToSystem(browsableIntent(intent), fallbackUrl)
}

private fun browsableIntent(intent: Intent): Intent {
  intent.addCategory(Intent.CATEGORY_BROWSABLE)
  intent.component = null
  intent.selector = null
  intent.flags = 0
  return intent
}

private tailrec fun activityOf(context: Context?): Activity? =
  when (context) {
    is Activity -> context
    is ContextWrapper -> activityOf(context.baseContext)
    else -> null
  }

fun handToSystem(context: Context, handOver: NavigationDecision.HandToSystem, loadInView: (String) -> Unit) {
  val intent = Intent(handOver.intent)
  // A WebView's context wraps the activity in front; only without one does the other
  // app need a task of its own.
  val activity = activityOf(context)
  if (activity == null) {
    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
  }
  try {
    (activity ?: context).startActivity(intent)
  } catch (error: ActivityNotFoundException) {
    handOver.fallbackUrl?.let(loadInView)
  } catch (error: RuntimeException) {
    // The system refused it: the app that would take it needs a permission this app
    // does not hold, or the address is too large to pass on. Nothing happens.
  }
}
