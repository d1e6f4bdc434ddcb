package expo.modules.embeddedbrowser.browser.navigation

import android.app.Activity
import android.net.Uri
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotNull
import org.junit.Test
import org.junit.runner.RunWith
import org.robolectric.Robolectric
import org.robolectric.RobolectricTestRunner
import org.robolectric.annotation.Config

// The app that an intent: address opens, as Android's own Activity reads the referrer of
// the intent it was started with: the page's choice never reaches it, so the system's
// answer (the app that started it, this one) stands.
@RunWith(RobolectricTestRunner::class)
@Config(sdk = [35])
class HandedOnReferrerTest {
  // A page can type an extra only as text, which Activity reads as the referrer's name.
  @Test
  fun `the opened app never sees the referrer a page names`() {
    val named = "intent://scan/#Intent;scheme=zxing;" +
      "S.android.intent.extra.REFERRER_NAME=android-app%3A%2F%2Fcom.android.chrome;end"
    val unnamed = "intent://scan/#Intent;scheme=zxing;end"

    val systemReferrer = referrerSeenBy(unnamed)

    assertNotNull(systemReferrer)
    assertEquals(systemReferrer, referrerSeenBy(named))
  }

  private fun referrerSeenBy(url: String): Uri? {
    val handOver = navigationDecisionFor(url, isForMainFrame = true, isTapped = true) as NavigationDecision.HandToSystem
    return Robolectric.buildActivity(Activity::class.java, handOver.intent).get().referrer
  }
}
