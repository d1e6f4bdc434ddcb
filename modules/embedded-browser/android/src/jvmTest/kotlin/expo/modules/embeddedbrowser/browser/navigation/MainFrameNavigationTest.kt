package expo.modules.embeddedbrowser.browser.navigation

import expo.modules.embeddedbrowser.browser.portalUrl
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory

class MainFrameNavigationTest {
  // What happens in the main frame, as the web client and the operations tell it, on a
  // clock the test moves.
  private sealed interface Step

  private class Wait(val millis: Long) : Step

  // A navigation of the page that loads in the view; a tapped one tells of a tap.
  private class Navigate(val hasGesture: Boolean, val isRedirect: Boolean = false) : Step

  // A navigation handed to another app (or dropped): its tap is used up.
  private object LeaveApp : Step

  private object Commit : Step

  private object AppLoad : Step

  private object AppBack : Step

  private val tap = Navigate(hasGesture = true)
  private val untapped = Navigate(hasGesture = false)
  private val redirect = Navigate(hasGesture = false, isRedirect = true)
  private val redirectWithGesture = Navigate(hasGesture = true, isRedirect = true)

  // Whether a server redirect after the steps counts as tapped.
  private class Case(
    val name: String,
    val steps: List<Step>,
    val redirectIsTapped: Boolean,
    val openedByTapAt: Long? = null
  )

  private val start = 1_000L

  private val cases = listOf(
    Case("a redirect at the tap", listOf(tap), true),
    Case("a redirect at the end of the tap's span", listOf(tap, Wait(TAP_SPAN_MILLIS)), true),
    Case("a redirect just after the tap's span", listOf(tap, Wait(TAP_SPAN_MILLIS + 1)), false),
    Case("a redirect ten minutes after the tap", listOf(tap, Wait(600_000)), false),
    Case("a redirect of a redirect, within the span", listOf(tap, Wait(3_000), redirect, Wait(2_000)), true),
    Case("a redirect of a redirect, past the span", listOf(tap, Wait(3_000), redirect, Wait(2_001)), false),
    Case(
      "a redirect past the span, after a redirect that carried a gesture",
      listOf(tap, Wait(3_000), redirectWithGesture, Wait(2_001)),
      false
    ),
    Case(
      "a tapped navigation of the page's script while the tap lasts, then a redirect within the first span",
      listOf(tap, Wait(1_000), Commit, Wait(3_000), tap, Wait(1_000)),
      true
    ),
    Case(
      "a tapped navigation of the page's script while the tap lasts, then a redirect past the first span",
      listOf(tap, Wait(1_000), Commit, Wait(3_000), tap, Wait(1_001)),
      false
    ),
    Case(
      "a tap after the last one's span has a span of its own",
      listOf(tap, Wait(TAP_SPAN_MILLIS + 1), tap, Wait(TAP_SPAN_MILLIS)),
      true
    ),
    Case("a redirect after the tapped page committed", listOf(tap, Commit), false),
    Case("a redirect after an untapped navigation", listOf(tap, untapped), false),
    Case("a redirect after the app loaded an address", listOf(tap, AppLoad), false),
    Case("a redirect after the app stepped back", listOf(tap, AppBack), false),
    Case("a redirect after the tap left the app", listOf(tap, LeaveApp), false),
    Case("a redirect after the app loaded a fallback page, within the span", listOf(tap, LeaveApp, AppLoad), false),
    Case("a redirect with no tap at all", listOf(untapped), false),
    Case("a redirect of a window's first navigation at its tap", listOf(redirect), true, openedByTapAt = start),
    Case("a window's redirect at the end of its tap's span", listOf(Wait(TAP_SPAN_MILLIS)), true, start),
    Case("a window's redirect past its tap's span", listOf(Wait(TAP_SPAN_MILLIS + 1)), false, start),
    Case("a window's redirect past the span of a tap before it opened", listOf(Wait(2_000)), false, start - 3_001),
    Case(
      "a window's first navigation soon after its tap, then a redirect past the tap's span",
      listOf(Wait(2_000), untapped, Wait(3_001)),
      false,
      start
    ),
    Case(
      "a window's first navigation soon after its tap, then a redirect within the tap's span",
      listOf(Wait(2_000), untapped, Wait(3_000)),
      true,
      start
    ),
    Case(
      "a window's first navigation past its tap's span, though it carries a gesture",
      listOf(Wait(TAP_SPAN_MILLIS + 1), tap),
      false,
      start
    ),
    Case(
      "a window's script navigation after a blank first page, then a redirect past the tap's span",
      listOf(Wait(1_000), untapped, Wait(2_000), tap, Wait(2_001)),
      false,
      start
    ),
    Case("a window's redirect after its first page committed", listOf(Wait(1_000), Commit), false, start),
    Case("a window opened without a tap", listOf(untapped), false, null)
  )

  @TestFactory
  fun `a tap's span runs from the tap itself, and nothing after it renews the span`() =
    cases.map { case ->
      dynamicTest(case.name) {
        var now = start
        val navigation = MainFrameNavigation({ now }, case.openedByTapAt)
        for (step in case.steps) {
          when (step) {
            is Wait -> now += step.millis
            is Navigate -> {
              val isTapped = navigation.isTapped(step.isRedirect, step.hasGesture)
              navigation.navigationDecided("$portalUrl/next", step.isRedirect, isTapped, loadsInView = true)
            }
            LeaveApp -> navigation.navigationDecided("tel:+358401234567", false, isTapped = true, loadsInView = false)
            Commit -> navigation.committed("$portalUrl/next")
            AppLoad -> navigation.startedByApp(portalUrl)
            AppBack -> navigation.historyStepByApp()
          }
        }

        assertEquals(case.redirectIsTapped, navigation.isTapped(isRedirect = true, hasGesture = false))
      }
    }

  @Test
  fun `the clock counts milliseconds of the real clock`() {
    val wallBefore = System.currentTimeMillis()
    val before = monotonicMillis()
    Thread.sleep(200)
    val elapsed = monotonicMillis() - before
    val wallElapsed = System.currentTimeMillis() - wallBefore

    assertTrue(elapsed in 199..wallElapsed + 50, "$elapsed ms counted over $wallElapsed ms")
  }

  @Test
  fun `a tap's span on the real clock lasts beyond a moment`() {
    val navigation = MainFrameNavigation()
    navigation.navigationDecided(portalUrl, isRedirect = false, isTapped = true, loadsInView = true)
    Thread.sleep(50)

    assertTrue(navigation.isTapped(isRedirect = true, hasGesture = false))
  }
}
