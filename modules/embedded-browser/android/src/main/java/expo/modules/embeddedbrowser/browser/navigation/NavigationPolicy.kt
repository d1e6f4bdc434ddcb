package expo.modules.embeddedbrowser.browser.navigation

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.ContextWrapper
import android.content.Intent
import android.net.Uri
import android.provider.Browser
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

// Intent-describing addresses: as the target of an intent: address they would hand on
// the raw text of another intent instead of the one the address describes.
private val schemesNeverTargeted = schemesNeverHandedOn + setOf("intent", "android-app")

private val schemePattern = Regex("[A-Za-z][A-Za-z0-9+.-]*")

private const val FALLBACK_URL_EXTRA = "browser_fallback_url"

// The longest address handed to another app, and the most of any address the decision
// reads. App links (a phone number, a mail address with its subject and body, a map or
// meeting link, an intent: address with a few extras) stay far below it, while every
// step that follows a hand-over (Android's intent parser, the binder call, the other
// app's own parsing) grows with the length; a longer address is more likely crafted
// than tapped. The WebView itself loads web addresses of any length.
const val MAX_HANDED_ON_ADDRESS_LENGTH = 16 * 1024

// The scheme in lower case, or null when the address has none that parses cleanly
// (white space before it or inside it, a leading digit, no colon at all).
fun schemeOf(url: String): String? {
  val scheme = url.substringBefore(':', missingDelimiterValue = "")
  return if (schemePattern.matches(scheme)) scheme.lowercase() else null
}

// Only an address without white space or control characters is handed on. The WebView
// escapes both in every address it reports, so only a crafted one carries them.
private fun isCleanForHandingOn(url: String): Boolean = url.none { it.isWhitespace() || it.isISOControl() }

// Every navigation of every frame gets an answer here, whatever its text, in time that
// grows at most with the length bound. Only the main frame, and only on the user's tap
// (or inside the redirect chain of one), hands an address to another app.
fun navigationDecisionFor(url: String, isForMainFrame: Boolean, isTapped: Boolean): NavigationDecision {
  if (url.length > MAX_HANDED_ON_ADDRESS_LENGTH) {
    // Decided by the scheme alone, read from the start of the address only.
    val scheme = schemeOf(url.take(MAX_HANDED_ON_ADDRESS_LENGTH))
    return if (scheme in schemesLoadedInView) NavigationDecision.LoadInView else NavigationDecision.Drop
  }
  val scheme = schemeOf(url) ?: return NavigationDecision.Drop
  return when {
    scheme in schemesLoadedInView -> NavigationDecision.LoadInView
    scheme in schemesNeverHandedOn || !isCleanForHandingOn(url) -> NavigationDecision.Drop
    !isForMainFrame || !isTapped -> NavigationDecision.Drop
    scheme == "intent" -> intentAddressDecisionFor("intent" + url.substring(scheme.length))
    else -> {
      val intent = Intent(Intent.ACTION_VIEW, Uri.parse(url).normalizeScheme())
      NavigationDecision.HandToSystem(browsable(intent), null)
    }
  }
}

private const val INTENT_SECTION_START = "#Intent;"
private const val INTENT_SECTION_END = "end"
private const val SELECTOR_ITEM = "SEL"

// The items of an #Intent section that Android reads, as Intent.toUri writes them; any
// other item is an extra, its type given by its prefix.
private val intentSectionKeys = setOf(
  "action",
  "category",
  "type",
  "identifier",
  "launchFlags",
  "extendedLaunchFlags",
  "package",
  "component",
  "scheme",
  "sourceBounds"
)
private val extraPrefixes = setOf("S.", "B.", "b.", "c.", "d.", "f.", "i.", "l.", "s.")

// Whether an intent: address ends in an #Intent;…;end section made only of items that
// Android's parser reads in one pass: known keys and typed extras, each with its own
// value, and at most one selector. Without such a section Android reads the address as
// a plain view of its own raw text; items without a value of their own make each item
// search the rest of the address, which takes time in the square of its length.
private fun hasIntentSection(url: String): Boolean {
  val start = url.lastIndexOf('#')
  if (start < 0 || !url.startsWith(INTENT_SECTION_START, start) || !url.endsWith(";$INTENT_SECTION_END")) {
    return false
  }
  val items = url.substring(start + INTENT_SECTION_START.length, url.length - INTENT_SECTION_END.length)
    .split(';')
    .dropLast(1)
  return items.count { it == SELECTOR_ITEM } <= 1 &&
    items.all { item -> item == SELECTOR_ITEM || isKeyedItem(item) }
}

private fun isKeyedItem(item: String): Boolean {
  val name = item.substringBefore('=', missingDelimiterValue = "")
  return name.isNotEmpty() && (name in intentSectionKeys || name.take(2) in extraPrefixes)
}

// intent: addresses in the form browsers use. Only what the section describes for an
// app link goes on, in an Intent of our own: a page reaches only browsable activities,
// never a named component or selector of this or any other app, and sets no launch
// flags of either kind. Its target is checked in the form Android gives it, whether
// written before the section or named by its scheme item.
private fun intentAddressDecisionFor(url: String): NavigationDecision {
  if (!hasIntentSection(url)) {
    return NavigationDecision.Drop
  }
  val parsed = try {
    Intent.parseUri(url, Intent.URI_INTENT_SCHEME)
  } catch (error: URISyntaxException) {
    return NavigationDecision.Drop
  } catch (error: RuntimeException) {
    // Malformed numbers and extras throw NumberFormatException and the like.
    return NavigationDecision.Drop
  }
  val target = parsed.dataString
  if (target != null) {
    val targetScheme = schemeOf(target)
    if (targetScheme == null || targetScheme in schemesNeverTargeted || !isCleanForHandingOn(target)) {
      return NavigationDecision.Drop
    }
  }
  val fallbackUrl = parsed.getStringExtra(FALLBACK_URL_EXTRA)?.takeIf { schemeOf(it) == "https" }
  return NavigationDecision.HandToSystem(browsable(describedIntentOf(parsed)), fallbackUrl)
}

// Extras the receiving side reads as who sent the intent: Activity.getReferrer() prefers
// the first two to the app that really started it, and a browser takes the last as the
// app whose tab to reuse. From a page they would let it speak for another app; without
// them the receiver sees this app.
private val senderIdentityExtras = listOf(
  Intent.EXTRA_REFERRER,
  Intent.EXTRA_REFERRER_NAME,
  Browser.EXTRA_APPLICATION_ID
)

private fun describedIntentOf(parsed: Intent): Intent {
  val intent = Intent(parsed.action)
  intent.setDataAndType(parsed.data, parsed.type)
  intent.`package` = parsed.`package`
  parsed.categories?.forEach { intent.addCategory(it) }
  parsed.extras?.let { intent.putExtras(it) }
  senderIdentityExtras.forEach { intent.removeExtra(it) }
  return intent
}

private fun browsable(intent: Intent): Intent = intent.addCategory(Intent.CATEGORY_BROWSABLE)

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
