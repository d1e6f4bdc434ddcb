package expo.modules.embeddedbrowser.browser.prestart

import expo.modules.embeddedbrowser.browser.BrowserSetUp

// The screen's set-up while it takes over the pre-started browser: what it asked last (the
// settings reach the adopted browser at once, the page-load handlers wait for the first
// load), so that a set-up that turns out different can be run on a new browser instead.
class PendingAdoption(val browserId: Int, val preStarted: PreStartedBrowser, var asked: BrowserSetUp) {
  // The pre-start did what the screen asks only with the very set-up it was started with,
  // the page-load handlers included.
  fun matches(url: String, headers: Map<String, String>): Boolean =
    asked == BrowserSetUp.PORTAL && preStarted.isUnderWay(url, headers)

  // The pre-started page already runs with the pre-start's JavaScript mode.
  fun asksOtherJavaScriptMode(): Boolean =
    asked.javaScriptMode != null && asked.javaScriptMode != BrowserSetUp.PORTAL.javaScriptMode
}

// The first browser the screen creates adopts the pre-started one, if there is one;
// every later browser is a new one.
class BrowserAdoption(private val claimPreStarted: () -> PreStartedBrowser?) {
  private var claimed = false
  private var pending: PendingAdoption? = null

  fun adopt(browserId: Int, asked: BrowserSetUp): PendingAdoption? {
    if (claimed) {
      return null
    }
    claimed = true
    val preStarted = claimPreStarted() ?: return null
    return PendingAdoption(browserId, preStarted, asked).also { pending = it }
  }

  fun pendingFor(browserId: Int): PendingAdoption? = pending?.takeIf { it.browserId == browserId }

  fun finish() {
    pending = null
  }

  // The adoption under way, if any, which nobody will finish.
  fun abandon(): PendingAdoption? = pending.also { finish() }

  // The pre-started browser if the screen never asked for one.
  fun claimUnadopted(): PreStartedBrowser? {
    if (claimed) {
      return null
    }
    claimed = true
    return claimPreStarted()
  }
}
