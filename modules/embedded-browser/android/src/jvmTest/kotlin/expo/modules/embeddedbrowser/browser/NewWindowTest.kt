package expo.modules.embeddedbrowser.browser

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.os.Message
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceRequest
import android.webkit.WebView
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertFalse
import org.junit.jupiter.api.Assertions.assertNotSame
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory
import org.mockito.kotlin.any
import org.mockito.kotlin.argumentCaptor
import org.mockito.kotlin.atLeast
import org.mockito.kotlin.doThrow
import org.mockito.kotlin.mock
import org.mockito.kotlin.never
import org.mockito.kotlin.times
import org.mockito.kotlin.verify
import org.mockito.kotlin.whenever

class NewWindowTest {
  private val fixture = OperationsFixture()
  private val webView = fixture.setUpBrowser(1)
  private val client = chromeClientOf(webView)

  private class WindowRequest(webView: WebView) {
    val transport = webView.WebViewTransport()
    val message = mock<Message>().also { it.obj = transport }
  }

  private fun navigation(url: String): WebResourceRequest = navigationRequest(url, hasGesture = true)

  // Opens a window on a tap and returns the never-shown WebView that stands in for it.
  private fun openWindowOnTap(): WebView {
    val window = WindowRequest(webView)
    assertTrue(client.onCreateWindow(webView, false, true, window.message))
    return checkNotNull(window.transport.webView)
  }

  @Test
  fun `without a user gesture nothing opens`() {
    val window = WindowRequest(webView)

    assertFalse(client.onCreateWindow(webView, false, false, window.message))

    assertEquals(1, fixture.webViews.size)
    assertNull(window.transport.webView)
    verify(window.message, never()).sendToTarget()
  }

  @Test
  fun `a tapped new-window link loads in the same browser, and no second WebView shows`() {
    val window = WindowRequest(webView)

    assertTrue(client.onCreateWindow(webView, false, true, window.message))
    val standIn = checkNotNull(window.transport.webView)
    verify(window.message).sendToTarget()
    assertNotSame(webView, standIn)

    val client = webViewClientOf(standIn)
    val overridden = client.shouldOverrideUrlLoading(standIn, navigation("https://portal.example.com/staff/report"))

    assertTrue(overridden)
    verify(webView).loadUrl("https://portal.example.com/staff/report")
    assertNull(fixture.tree.parentOf(standIn))
    verify(standIn, never()).loadUrl(any())
    assertTrue(fixture.events.sent.isEmpty())
  }

  @Test
  fun `the stand-in is destroyed once it has told the address, outside its own callback`() {
    val standIn = openWindowOnTap()

    webViewClientOf(standIn).shouldOverrideUrlLoading(standIn, navigation("https://portal.example.com/staff/report"))

    verify(standIn, never()).destroy()
    fixture.runPostedToMainThread()
    verify(standIn).destroy()
  }

  @Test
  fun `a blank page first and the address afterwards still loads the address`() {
    val standIn = openWindowOnTap()
    val catcher = webViewClientOf(standIn)

    assertFalse(catcher.shouldOverrideUrlLoading(standIn, navigation("about:blank")))
    assertTrue(catcher.shouldOverrideUrlLoading(standIn, navigation("https://portal.example.com/staff/map")))

    verify(webView, times(1)).loadUrl(any())
    verify(webView).loadUrl("https://portal.example.com/staff/map")
  }

  @Test
  fun `only the first address is taken`() {
    val standIn = openWindowOnTap()
    val catcher = webViewClientOf(standIn)

    catcher.shouldOverrideUrlLoading(standIn, navigation("https://portal.example.com/staff/a"))
    catcher.shouldOverrideUrlLoading(standIn, navigation("https://portal.example.com/staff/b"))

    verify(webView, times(1)).loadUrl(any())
    verify(webView).loadUrl("https://portal.example.com/staff/a")
  }

  @Test
  fun `a new window for an app address hands it to the system`() {
    val standIn = openWindowOnTap()

    webViewClientOf(standIn).shouldOverrideUrlLoading(standIn, navigation("tel:+358401234567"))

    val intent = argumentCaptor<Intent>().apply { verify(fixture.activity).startActivity(capture()) }.lastValue
    assertEquals(Uri.parse("tel:+358401234567"), intent.data)
    verify(webView, never()).loadUrl(any())
  }

  @Test
  fun `a new window for a document of the page's own replaces nothing`() {
    val standIn = openWindowOnTap()

    webViewClientOf(standIn).shouldOverrideUrlLoading(standIn, navigation("data:text/html,<p>receipt</p>"))

    verify(webView, never()).loadUrl(any())
    verify(fixture.activity, never()).startActivity(any())
  }

  @Test
  fun `a stand-in whose renderer dies is destroyed and the app stays up`() {
    val standIn = openWindowOnTap()

    assertTrue(webViewClientOf(standIn).onRenderProcessGone(standIn, mock<RenderProcessGoneDetail>()))

    verify(standIn).destroy()
    assertTrue(fixture.events.sent.isEmpty())
    verify(webView, never()).destroy()
  }

  @Test
  fun `a second window replaces a stand-in that never told its address`() {
    val first = openWindowOnTap()

    val second = openWindowOnTap()

    verify(first).destroy()
    webViewClientOf(first).shouldOverrideUrlLoading(first, navigation("https://portal.example.com/staff/old"))
    webViewClientOf(second).shouldOverrideUrlLoading(second, navigation("https://portal.example.com/staff/new"))
    verify(webView, times(1)).loadUrl(any())
    verify(webView).loadUrl("https://portal.example.com/staff/new")
  }

  @Test
  fun `the browser's end takes its waiting stand-in with it`() {
    val standIn = openWindowOnTap()

    webViewClientOf(webView).onRenderProcessGone(webView, mock<RenderProcessGoneDetail>())

    verify(standIn).destroy()
  }

  @Test
  fun `a browser that is gone opens no window`() {
    fixture.operations.destroyAll()
    val window = WindowRequest(webView)

    assertFalse(client.onCreateWindow(webView, false, true, window.message))
    assertNull(window.transport.webView)
  }

  private fun startedIntents(): List<Intent> =
    argumentCaptor<Intent>().apply { verify(fixture.activity, atLeast(0)).startActivity(capture()) }.allValues

  @Test
  fun `a tapped new-window link whose server redirects to an app opens the app`() {
    val standIn = openWindowOnTap()
    webViewClientOf(standIn).shouldOverrideUrlLoading(standIn, navigationRequest("$portalUrl/meet"))
    verify(webView).loadUrl("$portalUrl/meet")

    webViewClientOf(webView).shouldOverrideUrlLoading(
      webView,
      navigationRequest("zoommtg://zoom.us/join", isRedirect = true)
    )

    assertEquals(listOf("zoommtg://zoom.us/join"), startedIntents().map { it.dataString })
  }

  // A page opens a window on a tap, keeps its handle and drives it from script later.
  @TestFactory
  fun `a window that showed a blank page first never reaches another app`() =
    listOf(
      "tel:+358401234567",
      "market://details?id=com.example",
      "content://com.android.contacts/contacts",
      "intent:#Intent;i.n=abc;end",
      "intent://scan/#Intent;scheme=zxing;launchFlags=0x10008000;end"
    ).flatMap { url ->
      listOf(false, true).map { hasGesture ->
        dynamicTest("$url, gesture $hasGesture") {
          val standIn = openWindowOnTap()
          val catcher = webViewClientOf(standIn)
          assertFalse(catcher.shouldOverrideUrlLoading(standIn, navigationRequest("about:blank", hasGesture = true)))

          assertTrue(catcher.shouldOverrideUrlLoading(standIn, navigationRequest(url, hasGesture = hasGesture)))

          assertEquals(emptyList<Intent>(), startedIntents())
          verify(webView, never()).loadUrl(any())
        }
      }
    }

  @Test
  fun `a window driven from script loads a web address as an untapped navigation of the page`() {
    val standIn = openWindowOnTap()
    val catcher = webViewClientOf(standIn)
    catcher.shouldOverrideUrlLoading(standIn, navigationRequest("about:blank"))

    catcher.shouldOverrideUrlLoading(standIn, navigationRequest("$portalUrl/report"))
    verify(webView).loadUrl("$portalUrl/report")
    val redirect = navigationRequest("tel:+358401234567", isRedirect = true)
    webViewClientOf(webView).shouldOverrideUrlLoading(webView, redirect)

    assertEquals(emptyList<Intent>(), startedIntents())
  }

  @Test
  fun `a malformed intent address in a tapped window is dropped and nothing throws`() {
    val standIn = openWindowOnTap()

    assertTrue(
      webViewClientOf(standIn).shouldOverrideUrlLoading(
        standIn,
        navigation("intent://x#Intent;scheme=tel;launchFlags=0xZZ;end")
      )
    )

    assertEquals(emptyList<Intent>(), startedIntents())
    verify(webView, never()).loadUrl(any())
  }

  @Test
  fun `a tapped window's intent address that no app takes loads its https fallback in the browser`() {
    doThrow(ActivityNotFoundException("no app")).whenever(fixture.activity).startActivity(any())
    val standIn = openWindowOnTap()

    webViewClientOf(standIn).shouldOverrideUrlLoading(
      standIn,
      navigation("intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fportal.example.com;end")
    )

    verify(webView).loadUrl("https://portal.example.com")
  }

  @Test
  fun `a sub-frame of the stand-in tells no address and loads nothing`() {
    val standIn = openWindowOnTap()
    val catcher = webViewClientOf(standIn)

    val frameNavigation = navigationRequest("tel:+358401234567", isForMainFrame = false, hasGesture = true)
    assertTrue(catcher.shouldOverrideUrlLoading(standIn, frameNavigation))
    catcher.shouldOverrideUrlLoading(standIn, navigation("$portalUrl/report"))

    assertEquals(emptyList<Intent>(), startedIntents())
    verify(webView).loadUrl("$portalUrl/report")
  }

  @TestFactory
  fun `a window's address counts as the tap that opened it only soon after it and with no blank page first`() =
    listOf(
      // showed blank first, milliseconds since opened, gesture, counts as tapped
      listOf(false, 0L, false, true),
      listOf(false, TAP_SPAN_MILLIS, false, true),
      listOf(false, TAP_SPAN_MILLIS + 1, false, false),
      listOf(false, 60_000L, true, true),
      listOf(true, 0L, false, false),
      listOf(true, 0L, true, false)
    ).map { (showedBlankFirst, millis, hasGesture, tapped) ->
      dynamicTest("blank first $showedBlankFirst, after $millis ms, gesture $hasGesture") {
        assertEquals(tapped, isWindowAddressTapped(showedBlankFirst as Boolean, millis as Long, hasGesture as Boolean))
      }
    }

  @Test
  fun `a window whose address comes long after the tap, with no tap of its own, counts as untapped`() {
    var now = 1_000L
    val told = mutableListOf<Pair<String, Boolean>>()
    val catcher = WindowAddressCatcher({ now }, { url, isTapped -> told += url to isTapped }, {})
    now += TAP_SPAN_MILLIS + 1

    catcher.shouldOverrideUrlLoading(webView, navigationRequest("tel:+358401234567"))

    assertEquals(listOf("tel:+358401234567" to false), told)
  }
}
