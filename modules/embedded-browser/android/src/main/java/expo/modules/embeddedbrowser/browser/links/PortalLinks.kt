package expo.modules.embeddedbrowser.browser.links

import android.content.Intent
import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract

// What may follow the portal's own address in a link to one of its pages: a path below
// it, a query or a fragment. "/staffroom" is another path, not one below "/staff".
private val continuations = listOf("/", "?", "#")

// The address a tapped link opens in the portal's browser, or null when it is not a link
// to a page of the portal: the portal's own address, or it followed by a path below it, a
// query or a fragment, so exactly the portal's origin (no port, no user info), no longer
// than the app's link bound. It is read as text, so that no parser can see another page
// in it than the WebView will: printable ASCII only, no backslash (which the WebView reads
// as a slash), every percent sign an escape, and no "." or ".." path segment (also
// percent-encoded), which the WebView would resolve to a path outside the portal's.
// The same rule is portalLinkOf in portalLinks.ts.
fun portalLinkOf(address: String?, portalUrl: String): String? {
  if (address == null || address.length > EmbeddedBrowserContract.LINK_MAX_LENGTH || portalUrl.isEmpty()) {
    return null
  }
  val isBelowPortal = address == portalUrl || continuations.any { address.startsWith(portalUrl + it) }
  val isPlain = address.all(::isPlainCharacter) && !malformedEscape.containsMatchIn(address)
  return address.takeIf { isBelowPortal && isPlain && !hasDotSegment(it) }
}

// A VIEW intent's address: a launcher's start, a share or any other action brings none,
// whatever data another app puts in it.
fun portalLinkOf(intent: Intent?, portalUrl: String): String? =
  if (intent?.action == Intent.ACTION_VIEW) portalLinkOf(intent.dataString, portalUrl) else null

private val malformedEscape = Regex("%(?![0-9A-Fa-f]{2})")

private fun isPlainCharacter(character: Char): Boolean = character in '!'..'~' && character != '\\'

private fun hasDotSegment(address: String): Boolean =
  address.substringAfter("://").substringBefore('?').substringBefore('#')
    .split('/')
    .drop(1)
    .any { it.lowercase().replace("%2e", ".") in setOf(".", "..") }
