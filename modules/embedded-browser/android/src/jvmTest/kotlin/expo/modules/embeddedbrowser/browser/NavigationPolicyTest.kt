package expo.modules.embeddedbrowser.browser

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.webkit.WebResourceRequest
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNotNull
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory
import org.mockito.kotlin.any
import org.mockito.kotlin.argumentCaptor
import org.mockito.kotlin.doReturn
import org.mockito.kotlin.doThrow
import org.mockito.kotlin.mock
import org.mockito.kotlin.never
import org.mockito.kotlin.verify
import org.mockito.kotlin.verifyNoInteractions
import org.mockito.kotlin.whenever

class NavigationPolicyTest {
  private val load = NavigationDecision.LOAD_IN_VIEW
  private val handOn = NavigationDecision.HAND_TO_SYSTEM
  private val drop = NavigationDecision.DROP

  // address, decision on a user's tap, decision without one
  private val decisions = listOf(
    Triple("https://portal.example.com/staff/rota", load, load),
    Triple("http://portal.example.com/staff", load, load),
    Triple("HTTPS://PORTAL.EXAMPLE.COM/staff", load, load),
    Triple("about:blank", load, load),
    Triple("data:text/html,<p>receipt</p>", load, load),
    Triple("blob:https://portal.example.com/6f1c2a", load, load),
    Triple("tel:+358401234567", handOn, drop),
    Triple("mailto:shifts@example.com", handOn, drop),
    Triple("sms:+358401234567", handOn, drop),
    Triple("geo:60.17,24.94", handOn, drop),
    Triple("market://details?id=com.example", handOn, drop),
    Triple("intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end", handOn, drop),
    Triple("whatsapp://send?text=hi", handOn, drop),
    Triple("file:///sdcard/Download/rota.pdf", drop, drop),
    Triple("relative/path", drop, drop)
  )

  @TestFactory
  fun `web addresses load in the view and others leave the app only on a tap`() =
    decisions.flatMap { (url, onTap, withoutTap) ->
      listOf(
        dynamicTest("$url on a tap") { assertEquals(onTap, navigationDecisionFor(Uri.parse(url), hasGesture = true)) },
        dynamicTest("$url without a tap") {
          assertEquals(withoutTap, navigationDecisionFor(Uri.parse(url), hasGesture = false))
        }
      )
    }

  @TestFactory
  fun `the web client answers shouldOverrideUrlLoading by the decision`() =
    decisions.flatMap { (url, onTap, withoutTap) ->
      listOf(true to onTap, false to withoutTap).map { (hasGesture, decision) ->
        dynamicTest("$url, gesture $hasGesture") {
          val fixture = ComponentFixture()
          val webView = fixture.setUpBrowser(1)
          val request = mock<WebResourceRequest> {
            on { this.url } doReturn Uri.parse(url)
            on { hasGesture() } doReturn hasGesture
            on { isForMainFrame } doReturn true
          }

          val overridden = webViewClientOf(webView).shouldOverrideUrlLoading(webView, request)

          assertEquals(decision != load, overridden)
          if (decision == handOn) {
            verify(fixture.activity).startActivity(any())
          } else {
            verify(fixture.activity, never()).startActivity(any())
          }
          assertTrue(fixture.events.sent.isEmpty())
        }
      }
    }

  @TestFactory
  fun `the deprecated form, which carries no gesture, never leaves the app`() =
    decisions.map { (url, _, withoutTap) ->
      dynamicTest(url) {
        val fixture = ComponentFixture()
        val webView = fixture.setUpBrowser(1)

        @Suppress("DEPRECATION")
        val overridden = webViewClientOf(webView).shouldOverrideUrlLoading(webView, url)

        assertEquals(withoutTap != load, overridden)
        verifyNoInteractions(fixture.activity)
      }
    }

  @Test
  fun `a plain address is viewed by a browsable activity`() {
    val intent = systemIntentFor(Uri.parse("tel:+358401234567"))!!

    assertEquals(Intent.ACTION_VIEW, intent.action)
    assertEquals(Uri.parse("tel:+358401234567"), intent.data)
    assertTrue(intent.hasCategory(Intent.CATEGORY_BROWSABLE))
    assertNull(intent.component)
  }

  @Test
  fun `an intent address keeps what it asks for`() {
    val intent =
      systemIntentFor(Uri.parse("intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end"))!!

    assertEquals(Intent.ACTION_VIEW, intent.action)
    assertEquals(Uri.parse("zxing://scan/"), intent.data)
    assertEquals("com.google.zxing.client.android", intent.`package`)
    assertTrue(intent.hasCategory(Intent.CATEGORY_BROWSABLE))
  }

  @Test
  fun `an intent address cannot name a component, a selector or URI grants`() {
    val crafted = Intent(Intent.ACTION_VIEW, Uri.parse("https://portal.example.com/"))
    crafted.component = ComponentName("fi.tarvo.staff", "fi.tarvo.staff.MainActivity")
    crafted.selector = Intent(Intent.ACTION_MAIN).setComponent(ComponentName("com.other", "com.other.Hidden"))
    crafted.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_GRANT_WRITE_URI_PERMISSION)
    val url = crafted.toUri(Intent.URI_INTENT_SCHEME)

    val intent = systemIntentFor(Uri.parse(url))!!

    assertNull(intent.component)
    assertNull(intent.selector)
    assertEquals(0, intent.flags and (Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_GRANT_WRITE_URI_PERMISSION))
    assertTrue(intent.hasCategory(Intent.CATEGORY_BROWSABLE))
  }

  @TestFactory
  fun `addresses that must not reach another app give no intent`() =
    listOf(
      "intent://sdcard/rota.pdf#Intent;scheme=file;end",
      "intent:#Intent;S.unterminated=1",
      "file:///sdcard/rota.pdf"
    ).map { url ->
      dynamicTest(url) { assertNull(systemIntentFor(Uri.parse(url))) }
    }

  @Test
  fun `handing on from an Activity starts the app in the same task`() {
    val activity = mock<Activity>()

    handToSystem(activity, Uri.parse("mailto:shifts@example.com"))

    val intent = argumentCaptor<Intent>().apply { verify(activity).startActivity(capture()) }.lastValue
    assertEquals(Uri.parse("mailto:shifts@example.com"), intent.data)
    assertEquals(0, intent.flags and Intent.FLAG_ACTIVITY_NEW_TASK)
  }

  @Test
  fun `handing on from another context starts a new task`() {
    val context = mock<Context>()

    handToSystem(context, Uri.parse("mailto:shifts@example.com"))

    val intent = argumentCaptor<Intent>().apply { verify(context).startActivity(capture()) }.lastValue
    assertNotNull(intent.data)
    assertEquals(Intent.FLAG_ACTIVITY_NEW_TASK, intent.flags and Intent.FLAG_ACTIVITY_NEW_TASK)
  }

  @TestFactory
  fun `nothing happens when no app takes the address or it needs a permission`() =
    listOf(ActivityNotFoundException("no app"), SecurityException("needs CALL_PHONE")).map { failure ->
      dynamicTest(failure.javaClass.simpleName) {
        val fixture = ComponentFixture()
        val webView = fixture.setUpBrowser(1)
        doThrow(failure).whenever(fixture.activity).startActivity(any())
        val request = mock<WebResourceRequest> {
          on { url } doReturn Uri.parse("geo:60.17,24.94")
          on { hasGesture() } doReturn true
        }

        assertTrue(webViewClientOf(webView).shouldOverrideUrlLoading(webView, request))
        assertTrue(fixture.events.sent.isEmpty())
      }
    }
}
