package expo.modules.embeddedbrowser.browser.lifecycle

import android.webkit.CookieManager
import android.webkit.WebView

// Whether the app is in front, and what follows for the WebViews: while it is not,
// every WebView is paused, and so are the JavaScript timers, which a WebView pauses
// and resumes for the whole process at once.
class AppForeground(private val cookieStore: () -> CookieManager) {
  // Expo tells a module made while its activity is in front so at once, and one made while
  // the activity is paused nothing until it is back in front: until told, not in front.
  private var isInForeground = false

  // Unknown at first (an earlier instance may have left them paused or running): the first
  // pause or resume always reaches them.
  private var timersPaused: Boolean? = null

  fun enterBackground(webViews: List<WebView>) {
    if (!isInForeground) {
      return
    }
    isInForeground = false
    if (webViews.isEmpty()) {
      // No WebView, no new cookies; and with the system WebView missing, the cookie
      // store itself would throw.
      return
    }
    webViews.forEach { it.onPause() }
    pauseTimers(webViews.first())
    // Android may end the app in the background: a login made just before is kept.
    cookieStore().flush()
  }

  fun enterForeground(webViews: List<WebView>) {
    if (isInForeground) {
      return
    }
    isInForeground = true
    webViews.firstOrNull()?.let(::resumeTimers)
    webViews.forEach { it.onResume() }
  }

  // A WebView made in the background starts paused like the others. One that joins in
  // front runs: it may have been paused elsewhere (the pre-started browser, left paused by
  // another activity), and it resumes timers that may have been left paused when no
  // WebView was there to resume them.
  fun browserCreated(webView: WebView) {
    if (isInForeground) {
      resumeTimers(webView)
      webView.onResume()
    } else {
      webView.onPause()
      pauseTimers(webView)
    }
  }

  private fun pauseTimers(webView: WebView) {
    if (timersPaused != true) {
      webView.pauseTimers()
      timersPaused = true
    }
  }

  private fun resumeTimers(webView: WebView) {
    if (timersPaused != false) {
      webView.resumeTimers()
      timersPaused = false
    }
  }
}
