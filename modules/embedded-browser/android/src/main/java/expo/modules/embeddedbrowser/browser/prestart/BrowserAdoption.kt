package expo.modules.embeddedbrowser.browser.prestart

import expo.modules.embeddedbrowser.browser.BrowserSetUp

// The screen's set-up while it takes over the pre-started browser: whether it asked for the
// page-load handlers yet (the settings it asks for reach the adopted browser at once), so
// that a set-up that turns out different can be run on a new browser instead.
class PendingAdoption(val browserId: Int, val preStarted: PreStartedBrowser) {
  var navigationHandlersSet = false

  // The pre-start did what the screen asks only with the very set-up it was started with,
  // the page-load handlers attached before the first load included.
  fun matches(asked: BrowserSetUp, url: String, headers: Map<String, String>): Boolean =
    asked == PreStartedBrowser.SET_UP && preStarted.isUnderWay(url, headers)
}

// The first browser the screen creates adopts the pre-started one, if there is one;
// every later browser is a new one.
class BrowserAdoption(private val claimPreStarted: () -> PreStartedBrowser?) {
  private var claimed = false
  private var pending: PendingAdoption? = null

  fun adopt(browserId: Int): PreStartedBrowser? {
    if (claimed) {
      return null
    }
    claimed = true
    val preStarted = claimPreStarted() ?: return null
    pending = PendingAdoption(browserId, preStarted)
    return preStarted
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
