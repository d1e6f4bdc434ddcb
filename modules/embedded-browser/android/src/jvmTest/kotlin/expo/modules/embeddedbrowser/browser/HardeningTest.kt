package expo.modules.embeddedbrowser.browser

import android.net.Uri
import android.net.http.SslError
import android.view.View
import android.webkit.HttpAuthHandler
import android.webkit.PermissionRequest
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.WebResourceRequest
import android.webkit.WebView
import java.io.File
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertTrue
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory
import org.mockito.Mockito.mockStatic
import org.mockito.kotlin.any
import org.mockito.kotlin.anyOrNull
import org.mockito.kotlin.doReturn
import org.mockito.kotlin.eq
import org.mockito.kotlin.mock
import org.mockito.kotlin.never
import org.mockito.kotlin.verify

// What a mobile-security review of a WebView looks for, proven over the whole
// component: certificates, credentials, bridges into the app, debugging and file access.
class HardeningTest {
  @TestFactory
  fun `no certificate error ever proceeds`() =
    listOf(
      SslError.SSL_NOTYETVALID,
      SslError.SSL_EXPIRED,
      SslError.SSL_IDMISMATCH,
      SslError.SSL_UNTRUSTED,
      SslError.SSL_DATE_INVALID,
      SslError.SSL_INVALID
    ).map { primaryError ->
      dynamicTest("primary error $primaryError") {
        val fixture = OperationsFixture()
        val webView = fixture.setUpBrowser(1)
        val handler = mock<SslErrorHandler>()
        val error = mock<SslError> {
          on { this.primaryError } doReturn primaryError
          on { url } doReturn portalUrl
        }

        webViewClientOf(webView).onReceivedSslError(webView, handler, error)

        verify(handler).cancel()
        verify(handler, never()).proceed()
        assertTrue(fixture.events.sent.isEmpty())
      }
    }

  @Test
  fun `no HTTP-auth credentials are ever sent, even when the WebView has some stored`() {
    val fixture = OperationsFixture()
    val webView = fixture.setUpBrowser(1)
    val handler = mock<HttpAuthHandler> { on { useHttpAuthUsernamePassword() } doReturn true }

    webViewClientOf(webView).onReceivedHttpAuthRequest(webView, handler, "portal.example.com", "Staff")

    verify(handler).cancel()
    verify(handler, never()).proceed(anyOrNull(), anyOrNull())
    // Deprecated, yet a WebView still answers it: that is why it must stay uncalled.
    @Suppress("DEPRECATION")
    verify(webView, never()).getHttpAuthUsernamePassword(any(), any())
  }

  @Test
  fun `no bridge into the app, no debugging and no file-URL access, through a whole session`() {
    mockStatic(WebView::class.java).use { webViewStatics ->
      val fixture = OperationsFixture()
      val webView = fixture.setUpBrowser(1)
      fixture.operations.loadUrl(1, portalUrl, emptyMap())
      val webViewClient = webViewClientOf(webView)
      val chromeClient = chromeClientOf(webView)
      webViewClient.onPageStarted(webView, portalUrl, null)
      webViewClient.onPageFinished(webView, portalUrl)
      val tap = mock<WebResourceRequest> {
        on { url } doReturn Uri.parse("https://portal.example.com/staff/rota")
        on { hasGesture() } doReturn true
      }
      webViewClient.shouldOverrideUrlLoading(webView, tap)
      val window = webView.WebViewTransport()
      chromeClient.onCreateWindow(webView, false, true, windowMessage(window))
      webViewClientOf(checkNotNull(window.webView)).shouldOverrideUrlLoading(checkNotNull(window.webView), tap)
      chromeClient.onPermissionRequest(
        mock<PermissionRequest> {
          on { origin } doReturn Uri.parse("https://portal.example.com/")
          on { resources } doReturn arrayOf(PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID)
        }
      )
      fixture.operations.grantPermissionRequest(1, listOf(PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID))
      chromeClient.onShowCustomView(fixture.tree.track(mock<View>()), mock())
      fixture.operations.reportCustomViewHidden(1)
      fixture.operations.canGoBack(1)
      fixture.operations.goBack(1)
      webViewClient.onRenderProcessGone(webView, mock<RenderProcessGoneDetail>())
      fixture.setUpBrowser(2)

      assertEquals(3, fixture.webViews.size)
      webViewStatics.verify({ WebView.setWebContentsDebuggingEnabled(any()) }, never())
      for (created in fixture.webViews) {
        verify(created, never()).addJavascriptInterface(any(), any())
        verify(created, never()).createWebMessageChannel()
        verify(created, never()).postWebMessage(any(), any())
        val settings = created.settings
        // Deprecated, yet still honoured by the WebView, so still checked.
        @Suppress("DEPRECATION")
        verify(settings, never()).setAllowUniversalAccessFromFileURLs(eq(true))
        @Suppress("DEPRECATION")
        verify(settings, never()).setAllowFileAccessFromFileURLs(eq(true))
        verify(settings, never()).setAllowFileAccess(eq(true))
        verify(settings, never()).setSafeBrowsingEnabled(eq(false))
      }
    }
  }

  // The Expo glue is not compiled here, so the same promises are checked in the source
  // of the whole Android side.
  @TestFactory
  fun `no source of the Android side calls what the review forbids`(): List<org.junit.jupiter.api.DynamicTest> {
    val sources = File("src/main/java").walkTopDown().filter { it.extension == "kt" }.toList()
    assertTrue(sources.size > 10, "found only ${sources.size} sources")
    val forbidden = listOf(
      "addJavascriptInterface",
      "addWebMessageListener",
      "createWebMessageChannel",
      "setWebContentsDebuggingEnabled",
      "AllowUniversalAccessFromFileURLs",
      "allowUniversalAccessFromFileURLs",
      "AllowFileAccessFromFileURLs",
      "allowFileAccessFromFileURLs",
      "setSafeBrowsingEnabled",
      "safeBrowsingEnabled",
      "getHttpAuthUsernamePassword",
      "useHttpAuthUsernamePassword",
      ".proceed("
    )
    return forbidden.map { name ->
      dynamicTest(name) {
        val offenders = sources.filter { name in it.readText() }.map { it.name }
        assertEquals(emptyList<String>(), offenders)
      }
    }
  }
}
