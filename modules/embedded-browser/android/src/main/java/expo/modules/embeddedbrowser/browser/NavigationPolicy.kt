package expo.modules.embeddedbrowser.browser

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import java.net.URISyntaxException

enum class NavigationDecision {
  LOAD_IN_VIEW,
  HAND_TO_SYSTEM,
  DROP
}

// Addresses the WebView shows itself. about:, data: and blob: are the page's own
// documents (frames, generated content); no app on the device would take them.
private val schemesLoadedInView = setOf("http", "https", "about", "data", "blob")

// A file: address handed to another app crashes ours (FileUriExposedException).
private val schemesNeverHandedOn = setOf("file")

fun navigationDecisionFor(url: Uri, hasGesture: Boolean): NavigationDecision {
  val scheme = url.scheme?.lowercase() ?: return NavigationDecision.DROP
  return when {
    scheme in schemesLoadedInView -> NavigationDecision.LOAD_IN_VIEW
    scheme in schemesNeverHandedOn -> NavigationDecision.DROP
    // Only a navigation the user started by a tap may leave the app; a script on its own may not.
    hasGesture -> NavigationDecision.HAND_TO_SYSTEM
    else -> NavigationDecision.DROP
  }
}

// The intent that shows an address in another app, or null when none may. intent:
// addresses are parsed in the form browsers use, so a page can reach only browsable
// activities and never a named component of this or any other app.
fun systemIntentFor(url: Uri): Intent? {
  val intent = if (url.scheme.equals("intent", ignoreCase = true)) {
    try {
      Intent.parseUri(url.toString(), Intent.URI_INTENT_SCHEME)
    } catch (error: URISyntaxException) {
      return null
    }
  } else {
    Intent(Intent.ACTION_VIEW, url)
  }
  intent.addCategory(Intent.CATEGORY_BROWSABLE)
  intent.component = null
  intent.selector = null
  if (intent.data?.scheme?.lowercase() in schemesNeverHandedOn) {
    return null
  }
  return intent
}

fun handToSystem(context: Context, url: Uri) {
  val intent = systemIntentFor(url) ?: return
  if (context !is Activity) {
    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
  }
  try {
    context.startActivity(intent)
  } catch (error: ActivityNotFoundException) {
    // No app takes the address: nothing happens.
  } catch (error: SecurityException) {
    // The app that would take it needs a permission this app does not hold.
  }
}

// Returns whether the WebView must not load the address itself.
fun overrideNavigation(context: Context, url: Uri, hasGesture: Boolean): Boolean =
  when (navigationDecisionFor(url, hasGesture)) {
    NavigationDecision.LOAD_IN_VIEW -> false
    NavigationDecision.HAND_TO_SYSTEM -> {
      handToSystem(context, url)
      true
    }
    NavigationDecision.DROP -> true
  }
