package expo.modules.embeddedbrowser.browser.prestart

import android.webkit.CookieManager
import android.webkit.WebView
import expo.modules.embeddedbrowser.browser.lifecycle.AppForeground

// When the pre-started browser is made: once per process, at the first activity's
// creation, on the main thread but after the launch window's first frame has been
// asked for, and where the WebView offers it, after Chromium has started off the main
// thread. The screen's first browser claims it; if the screen comes first, or the
// WebView cannot be made, there is none and the screen's own set-up runs.
class BrowserPreStart(
  private val createWebView: () -> WebView,
  private val postToMainThread: (Runnable) -> Unit,
  cookieStore: () -> CookieManager = CookieManager::getInstance,
  // Starts Chromium and then calls back on the main thread.
  private val startUpWebView: (onStarted: () -> Unit) -> Unit
) {
  private enum class Stage { IDLE, STARTING, STARTED, CLAIMED }

  private var stage = Stage.IDLE
  private var preStarted: PreStartedBrowser? = null

  // Until the screen takes it, the browser follows its activity in and out of the front
  // on its own, as the screen's browsers do.
  private val foreground = AppForeground(cookieStore)

  fun schedule(url: String) {
    if (stage != Stage.IDLE || url.isEmpty()) {
      return
    }
    stage = Stage.STARTING
    // Posted, so that onCreate returns and the first frame is not held up by the WebView.
    postToMainThread(Runnable { startUpWebView { start(url) } })
  }

  // The screen's first browser takes it, or learns there is none (any more).
  fun claim(): PreStartedBrowser? {
    stage = Stage.CLAIMED
    return preStarted.also { preStarted = null }
  }

  // Nobody will take it: the activity or the module is gone.
  fun discard() {
    claim()?.destroy()
  }

  fun enterForeground() {
    foreground.enterForeground(listOfNotNull(preStarted?.webView))
  }

  fun enterBackground() {
    foreground.enterBackground(listOfNotNull(preStarted?.webView))
  }

  private fun start(url: String) {
    if (stage != Stage.STARTING) {
      return
    }
    stage = Stage.STARTED
    // Android throws when the system WebView is missing, disabled or being updated; the
    // screen's own set-up then tries again and shows a failed load if it fails too.
    val webView = runCatching(createWebView).getOrNull() ?: return
    preStarted = runCatching { PreStartedBrowser.start(webView, url) }
      .onFailure { webView.destroy() }
      .getOrNull()
      ?.also { foreground.browserCreated(it.webView) }
  }
}
