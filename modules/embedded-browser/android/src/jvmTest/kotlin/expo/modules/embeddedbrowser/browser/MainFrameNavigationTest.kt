package expo.modules.embeddedbrowser.browser

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.params.ParameterizedTest
import org.junit.jupiter.params.provider.CsvSource

class MainFrameNavigationTest {
  // A tapped link whose answer never commits a page (204, a download) leaves its chain
  // open; only the tap's span keeps a much later redirect, which the page's own form post
  // or script brought about, from counting as tapped.
  @ParameterizedTest(name = "a redirect {0} ms after the tap counts as tapped: {1}")
  @CsvSource("0, true", "4999, true", "5000, true", "5001, false", "600000, false")
  fun `a tap's chain lasts as long as the tap's span`(millisAfterTap: Long, isTapped: Boolean) {
    var now = 1_000L
    val navigation = MainFrameNavigation({ now })
    navigation.navigationDecided(
      "https://portal.example.com/staff/call",
      isRedirect = false,
      isTapped = true,
      loadsInView = true
    )

    now += millisAfterTap

    assertEquals(isTapped, navigation.isTapChain)
  }
}
