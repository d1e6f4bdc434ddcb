package expo.modules.embeddedbrowser.browser

import android.view.View
import android.webkit.DownloadListener
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory
import org.mockito.kotlin.any
import org.mockito.kotlin.argumentCaptor
import org.mockito.kotlin.inOrder
import org.mockito.kotlin.isA
import org.mockito.kotlin.never
import org.mockito.kotlin.verify
import org.mockito.kotlin.verifyNoInteractions
import org.mockito.kotlin.verifyNoMoreInteractions

class BrowserSetUpTest {
  private val fixture = OperationsFixture()

  @Test
  fun `the set-up reaches the WebView in the order it was issued`() {
    val webView = fixture.setUpBrowser(1)
    fixture.operations.loadUrl(1, portalUrl, emptyMap())

    verifyPortalSetUp(webView, BrowserChromeClient::class.java)
  }

  @Test
  fun `each browser gets a WebView of its own`() {
    val first = fixture.setUpBrowser(1)
    val second = fixture.setUpBrowser(2)

    fixture.operations.loadUrl(2, portalUrl, emptyMap())
    fixture.operations.goBack(1)

    verify(second).loadUrl(portalUrl, emptyMap())
    verify(first, never()).loadUrl(any(), any<Map<String, String>>())
    verify(first).goBack()
    verify(second, never()).goBack()
  }

  @TestFactory
  fun `the JavaScript mode switches JavaScript on only when unrestricted`() =
    listOf("unrestricted" to true, "disabled" to false, "" to false, "Unrestricted" to false)
      .map { (mode, enabled) ->
        dynamicTest("\"$mode\" -> $enabled") {
          val fixture = OperationsFixture()
          fixture.operations.createBrowser(7, BrowserSetUp())

          fixture.operations.changeSetUp(7, BrowserSetUp(javaScriptMode = mode))

          verify(fixture.webViews.single().settings).setJavaScriptEnabled(enabled)
        }
      }

  @TestFactory
  fun `colours arrive as JavaScript numbers and reach Android as 32-bit ARGB`() =
    listOf(
      4294967295.0 to 0xFFFFFFFF.toInt(),
      4286193451.0 to 0xFF7A1F2B.toInt(),
      2147483648.0 to 0x80000000.toInt(),
      16777215.0 to 0x00FFFFFF,
      0.0 to 0
    ).map { (number, argb) ->
      dynamicTest("$number -> ${Integer.toHexString(argb)}") {
        val fixture = OperationsFixture()
        // As Expo's conversion of the record's field makes it from the JavaScript number.
        fixture.operations.createBrowser(7, BrowserSetUp(backgroundColor = number.toLong()))

        verify(fixture.webViews.single()).setBackgroundColor(argb)
      }
    }

  @Test
  fun `a load carries the headers it was given`() {
    val webView = fixture.setUpBrowser(1)

    fixture.operations.loadUrl(1, portalUrl, mapOf("Accept-Language" to "en-US"))

    verify(webView).loadUrl(portalUrl, mapOf("Accept-Language" to "en-US"))
  }

  @Test
  fun `operations for a browser that does not exist are dropped`() {
    val webView = fixture.setUpBrowser(1)
    val settings = webView.settings

    fixture.operations.changeSetUp(
      2,
      BrowserSetUp(javaScriptMode = "disabled", backgroundColor = 0, handlesNavigation = true)
    )
    fixture.operations.loadUrl(2, portalUrl, emptyMap())
    fixture.operations.goBack(2)

    verify(settings, never()).setJavaScriptEnabled(false)
    verify(webView, never()).setBackgroundColor(0)
    verify(webView, never()).loadUrl(any(), any<Map<String, String>>())
    verify(webView, never()).goBack()
    assertEquals(1, fixture.webViews.size)
  }

  @Test
  fun `downloads start nothing`() {
    val webView = fixture.setUpBrowser(1)
    val listener = argumentCaptor<DownloadListener>().apply { verify(webView).setDownloadListener(capture()) }.lastValue

    listener.onDownloadStart(
      "https://portal.example.com/report.pdf",
      "agent",
      "attachment; filename=report.pdf",
      "application/pdf",
      1024
    )

    verifyNoInteractions(fixture.activity)
    assertTrue(fixture.events.sent.isEmpty())
  }
}
