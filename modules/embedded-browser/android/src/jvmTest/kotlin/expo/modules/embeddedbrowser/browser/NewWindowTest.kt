package expo.modules.embeddedbrowser.browser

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
import org.junit.jupiter.api.Test
import org.mockito.kotlin.any
import org.mockito.kotlin.argumentCaptor
import org.mockito.kotlin.doReturn
import org.mockito.kotlin.mock
import org.mockito.kotlin.never
import org.mockito.kotlin.times
import org.mockito.kotlin.verify

class NewWindowTest {
  private val fixture = ComponentFixture()
  private val webView = fixture.setUpBrowser(1)
  private val client = chromeClientOf(webView)

  private class WindowRequest(webView: WebView) {
    val transport = webView.WebViewTransport()
    val message = mock<Message>().also { it.obj = transport }
  }

  private fun navigation(url: String): WebResourceRequest = mock {
    on { this.url } doReturn Uri.parse(url)
    on { hasGesture() } doReturn true
    on { isForMainFrame } doReturn true
  }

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
    fixture.component.destroyAll()
    val window = WindowRequest(webView)

    assertFalse(client.onCreateWindow(webView, false, true, window.message))
    assertNull(window.transport.webView)
  }
}
