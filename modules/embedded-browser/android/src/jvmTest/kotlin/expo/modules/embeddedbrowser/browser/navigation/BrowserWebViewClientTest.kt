package expo.modules.embeddedbrowser.browser.navigation

import android.net.Uri
import android.net.http.SslError
import android.os.Message
import android.webkit.ClientCertRequest
import android.webkit.HttpAuthHandler
import android.webkit.SslErrorHandler
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import expo.modules.embeddedbrowser.browser.OperationsFixture
import expo.modules.embeddedbrowser.browser.SentEvent
import expo.modules.embeddedbrowser.browser.navigationRequest
import expo.modules.embeddedbrowser.browser.portalUrl
import expo.modules.embeddedbrowser.browser.webViewClientOf
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.TestFactory
import org.mockito.kotlin.any
import org.mockito.kotlin.anyOrNull
import org.mockito.kotlin.doAnswer
import org.mockito.kotlin.doReturn
import org.mockito.kotlin.mock
import org.mockito.kotlin.never
import org.mockito.kotlin.verify
import org.mockito.kotlin.verifyNoInteractions
import org.mockito.kotlin.whenever

// Every Android event of the web client, called as Android calls it: what reached the
// TypeScript side, and what answer the framework object got.
class BrowserWebViewClientTest {
  private class Row(
    val event: String,
    val expectedEvents: List<SentEvent>,
    val deliver: (client: WebViewClient, webView: WebView) -> (() -> Unit)
  )

  private fun requestFor(url: String, isForMainFrame: Boolean): WebResourceRequest = mock {
    on { this.url } doReturn Uri.parse(url)
    on { this.isForMainFrame } doReturn isForMainFrame
  }

  private fun errorWithCode(code: Int): WebResourceError = mock { on { errorCode } doReturn code }

  private val rows = listOf(
    Row(
      "onPageStarted",
      listOf(SentEvent("onPageStarted", mapOf("browserId" to 3, "url" to portalUrl)))
    ) { client, webView ->
      client.onPageStarted(webView, portalUrl, null)
      ({})
    },
    // Before anything committed, the blank page is what the frame shows.
    Row(
      "onPageFinished",
      listOf(SentEvent("onPageFinished", mapOf("browserId" to 3, "url" to "about:blank")))
    ) { client, webView ->
      client.onPageFinished(webView, portalUrl)
      ({})
    },
    Row(
      "onReceivedError for the main frame",
      listOf(
        SentEvent(
          "onLoadError",
          mapOf("browserId" to 3, "isForMainFrame" to true, "errorCode" to WebViewClient.ERROR_HOST_LOOKUP)
        )
      )
    ) { client, webView ->
      client.onReceivedError(
        webView,
        requestFor(portalUrl, isForMainFrame = true),
        errorWithCode(WebViewClient.ERROR_HOST_LOOKUP)
      )
      ({})
    },
    Row(
      "onReceivedError for a resource",
      listOf(
        SentEvent(
          "onLoadError",
          mapOf("browserId" to 3, "isForMainFrame" to false, "errorCode" to WebViewClient.ERROR_TIMEOUT)
        )
      )
    ) { client, webView ->
      client.onReceivedError(
        webView,
        requestFor("https://portal.example.com/logo.png", isForMainFrame = false),
        errorWithCode(WebViewClient.ERROR_TIMEOUT)
      )
      ({})
    },
    // The TypeScript side refuses codes outside Android's range; the raw code goes over.
    Row(
      "onReceivedError with a code outside Android's range",
      listOf(SentEvent("onLoadError", mapOf("browserId" to 3, "isForMainFrame" to true, "errorCode" to -42)))
    ) { client, webView ->
      client.onReceivedError(webView, requestFor(portalUrl, isForMainFrame = true), errorWithCode(-42))
      ({})
    },
    Row("the deprecated four-argument onReceivedError", emptyList()) { client, webView ->
      @Suppress("DEPRECATION")
      client.onReceivedError(webView, WebViewClient.ERROR_CONNECT, "net::ERR_CONNECTION_REFUSED", portalUrl)
      ({})
    },
    Row("onReceivedHttpError", emptyList()) { client, webView ->
      val response = mock<WebResourceResponse> { on { statusCode } doReturn 500 }
      client.onReceivedHttpError(webView, requestFor(portalUrl, isForMainFrame = true), response)
      ({ verifyNoInteractions(response) })
    },
    Row("onReceivedSslError", emptyList()) { client, webView ->
      val handler = mock<SslErrorHandler>()
      val error = mock<SslError> { on { primaryError } doReturn SslError.SSL_UNTRUSTED }
      client.onReceivedSslError(webView, handler, error)
      return@Row {
        verify(handler).cancel()
        verify(handler, never()).proceed()
      }
    },
    Row("onReceivedHttpAuthRequest", emptyList()) { client, webView ->
      val handler = mock<HttpAuthHandler>()
      client.onReceivedHttpAuthRequest(webView, handler, "portal.example.com", "Staff")
      return@Row {
        verify(handler).cancel()
        verify(handler, never()).proceed(anyOrNull(), anyOrNull())
        verify(handler, never()).useHttpAuthUsernamePassword()
      }
    },
    Row("onReceivedClientCertRequest", emptyList()) { client, webView ->
      val request = mock<ClientCertRequest>()
      client.onReceivedClientCertRequest(webView, request)
      return@Row {
        verify(request).cancel()
        verify(request, never()).proceed(anyOrNull(), anyOrNull())
        verify(request, never()).ignore()
      }
    },
    Row("onFormResubmission", emptyList()) { client, webView ->
      val dontResend = mock<Message>()
      val resend = mock<Message>()
      client.onFormResubmission(webView, dontResend, resend)
      return@Row {
        verify(dontResend).sendToTarget()
        verify(resend, never()).sendToTarget()
      }
    },
    Row("doUpdateVisitedHistory", emptyList()) { client, webView ->
      client.doUpdateVisitedHistory(webView, portalUrl, false)
      ({})
    },
    Row("onLoadResource", emptyList()) { client, webView ->
      client.onLoadResource(webView, "https://portal.example.com/app.js")
      ({})
    },
    Row("onPageCommitVisible", emptyList()) { client, webView ->
      client.onPageCommitVisible(webView, portalUrl)
      ({})
    },
    Row("onReceivedLoginRequest", emptyList()) { client, webView ->
      client.onReceivedLoginRequest(webView, "com.google", null, "args")
      ({})
    },
    Row("onScaleChanged", emptyList()) { client, webView ->
      client.onScaleChanged(webView, 1.0f, 2.0f)
      ({})
    }
  )

  @TestFactory
  fun `each Android event reaches the TypeScript side and is answered as the table says`() =
    rows.map { row ->
      dynamicTest(row.event) {
        val fixture = OperationsFixture()
        val webView = fixture.setUpBrowser(3)
        val client = webViewClientOf(webView)

        val verifyAnswer = row.deliver(client, webView)

        assertEquals(row.expectedEvents, fixture.events.sent)
        verifyAnswer()
        // Nothing is ever handed to another app or shown to the user for these.
        verifyNoInteractions(fixture.activity)
        verify(webView, never()).loadUrl(any())
      }
    }

  @TestFactory
  fun `events name the browser they come from`() =
    listOf(1, 2).map { browserId ->
      dynamicTest("browser $browserId") {
        val fixture = OperationsFixture()
        fixture.setUpBrowser(1)
        fixture.setUpBrowser(2)

        webViewClientOf(fixture.webViews[browserId - 1]).onPageStarted(fixture.webViews[browserId - 1], portalUrl, null)

        assertEquals(
          listOf(SentEvent("onPageStarted", mapOf("browserId" to browserId, "url" to portalUrl))),
          fixture.events.sent
        )
      }
    }

  private class CertificateCase(
    val name: String,
    val failingUrl: String?,
    val reports: Int,
    val before: (fixture: OperationsFixture, client: WebViewClient, webView: WebView) -> Unit
  )

  private val certificateCases = listOf(
    CertificateCase("the portal the app loads", portalUrl, 1) { fixture, client, webView ->
      fixture.operations.loadUrl(3, portalUrl, emptyMap())
      client.onPageStarted(webView, portalUrl, null)
    },
    CertificateCase("the portal, as the WebView may write it", "https://PORTAL.example.com:443/staff#x", 1) {
        fixture,
        _,
        _
      ->
      fixture.operations.loadUrl(3, portalUrl, emptyMap())
    },
    CertificateCase("an address with an empty path", "https://portal.example.com/", 1) { fixture, _, _ ->
      fixture.operations.loadUrl(3, "https://portal.example.com", emptyMap())
    },
    CertificateCase(
      "an international domain name, as the WebView writes it",
      "https://xn--bcher-kva.example/staff",
      1
    ) {
        fixture,
        _,
        _
      ->
      fixture.operations.loadUrl(3, "https://b\u00fccher.example/staff", emptyMap())
    },
    CertificateCase("an address with a space, as the WebView writes it", "$portalUrl/my%20rota", 1) { fixture, _, _ ->
      fixture.operations.loadUrl(3, "$portalUrl/my rota", emptyMap())
    },
    CertificateCase("another address of the server under way", "https://portal.example.com/favicon.ico", 1) {
        fixture,
        _,
        _
      ->
      fixture.operations.loadUrl(3, portalUrl, emptyMap())
    },
    CertificateCase("a tapped link of the page", "$portalUrl/rota", 1) { _, client, webView ->
      client.shouldOverrideUrlLoading(webView, navigationRequest("$portalUrl/rota", hasGesture = true))
    },
    CertificateCase("a script navigation of the page", "https://other.example.com/", 1) { _, client, webView ->
      client.shouldOverrideUrlLoading(webView, navigationRequest("https://other.example.com/"))
    },
    CertificateCase("a server redirect of the portal", "https://sso.example.com/login", 1) { fixture, client, webView ->
      fixture.operations.loadUrl(3, portalUrl, emptyMap())
      client.shouldOverrideUrlLoading(webView, navigationRequest("https://sso.example.com/login", isRedirect = true))
    },
    CertificateCase("the first server of a redirected load", portalUrl, 1) { fixture, client, webView ->
      fixture.operations.loadUrl(3, portalUrl, emptyMap())
      client.shouldOverrideUrlLoading(webView, navigationRequest("https://sso.example.com/login", isRedirect = true))
    },
    CertificateCase("a page the WebView started by itself (a form post)", "https://pay.example.com/", 1) {
        fixture,
        client,
        webView
      ->
      fixture.operations.loadUrl(3, portalUrl, emptyMap())
      client.doUpdateVisitedHistory(webView, portalUrl, false)
      client.onPageStarted(webView, "https://pay.example.com/checkout", null)
    },
    CertificateCase("a history step of the app", "$portalUrl/old", 1) { fixture, client, webView ->
      fixture.operations.loadUrl(3, portalUrl, emptyMap())
      fixture.operations.goBack(3)
      client.onPageStarted(webView, "$portalUrl/old", null)
    },
    CertificateCase("the same load failing twice", portalUrl, 1) { fixture, client, webView ->
      fixture.operations.loadUrl(3, portalUrl, emptyMap())
      client.onReceivedSslError(webView, mock(), mock<SslError> { on { url } doReturn portalUrl })
      client.onPageStarted(webView, portalUrl, null)
    },
    CertificateCase("a reload after a reported failure", portalUrl, 2) { fixture, client, webView ->
      fixture.operations.loadUrl(3, portalUrl, emptyMap())
      client.onReceivedSslError(webView, mock(), mock<SslError> { on { url } doReturn portalUrl })
      fixture.operations.loadUrl(3, portalUrl, emptyMap())
    },
    CertificateCase("the page's server, after its page committed", portalUrl, 0) { fixture, client, webView ->
      fixture.operations.loadUrl(3, portalUrl, emptyMap())
      client.onPageStarted(webView, portalUrl, null)
      client.doUpdateVisitedHistory(webView, portalUrl, false)
    },
    CertificateCase("a script of the page", "https://cdn.example.com/app.js", 0) { fixture, client, webView ->
      fixture.operations.loadUrl(3, portalUrl, emptyMap())
      client.onPageStarted(webView, portalUrl, null)
    },
    CertificateCase("a sub-frame's document", "https://ads.example.com/", 0) { fixture, client, webView ->
      fixture.operations.loadUrl(3, portalUrl, emptyMap())
      client.shouldOverrideUrlLoading(webView, navigationRequest("https://ads.example.com/", isForMainFrame = false))
    },
    CertificateCase("an address the page may not load", "https://other.example.com/", 0) { fixture, client, webView ->
      fixture.operations.loadUrl(3, portalUrl, emptyMap())
      client.shouldOverrideUrlLoading(webView, navigationRequest("javascript:location='https://other.example.com/'"))
    },
    CertificateCase("an error without an address", null, 0) { fixture, _, _ ->
      fixture.operations.loadUrl(3, portalUrl, emptyMap())
    },
    CertificateCase("nothing loading yet", portalUrl, 0) { _, _, _ -> }
  )

  @TestFactory
  fun `a certificate failure of the page's own load is reported as its load error, after the cancel`() =
    certificateCases.map { case ->
      dynamicTest(case.name) {
        val fixture = OperationsFixture()
        val webView = fixture.setUpBrowser(3)
        val client = webViewClientOf(webView)
        case.before(fixture, client, webView)
        val reportedBefore = fixture.events.sent.count { it.name == "onLoadError" }
        val handler = mock<SslErrorHandler>()
        var reportedAtCancel = -1
        doAnswer {
          reportedAtCancel = fixture.events.sent.count { it.name == "onLoadError" }
        }.whenever(handler).cancel()

        client.onReceivedSslError(webView, handler, mock<SslError> { on { url } doReturn case.failingUrl })

        verify(handler).cancel()
        verify(handler, never()).proceed()
        assertEquals(reportedBefore, reportedAtCancel, "reported before the cancel")
        val expected = SentEvent(
          "onLoadError",
          mapOf("browserId" to 3, "isForMainFrame" to true, "errorCode" to WebViewClient.ERROR_FAILED_SSL_HANDSHAKE)
        )
        assertEquals(List(case.reports) { expected }, fixture.events.sent.filter { it.name == "onLoadError" })
        verifyNoInteractions(fixture.activity)
      }
    }

  @TestFactory
  fun `an address's server is written as the WebView writes it`() =
    listOf(
      portalUrl to "portal.example.com:443",
      "HTTPS://Portal.Example.COM:443/staff#x" to "portal.example.com:443",
      "http://portal.example.com/staff" to "portal.example.com:80",
      "https://portal.example.com:8443/staff" to "portal.example.com:8443",
      "wss://portal.example.com/socket" to "portal.example.com:443",
      "$portalUrl/my rota" to "portal.example.com:443",
      "https://other.example.com@portal.example.com/" to "portal.example.com:443",
      "https://b\u00fccher.example/staff" to "xn--bcher-kva.example:443",
      "https://B\u00dcCHER.example/" to "xn--bcher-kva.example:443",
      "https://xn--bcher-kva.example/" to "xn--bcher-kva.example:443",
      "https://stra\u00dfe.example/" to "xn--strae-oqa.example:443",
      "https://a..b.example/" to "a..b.example:443",
      "about:blank" to null,
      "data:text/html,<p>receipt</p>" to null,
      "file:///sdcard/rota.pdf" to null,
      "https:///staff" to null,
      " $portalUrl" to null,
      "" to null
    ).map { (url, server) ->
      dynamicTest("\"$url\"") { assertEquals(server, serverOf(url)) }
    }
}
