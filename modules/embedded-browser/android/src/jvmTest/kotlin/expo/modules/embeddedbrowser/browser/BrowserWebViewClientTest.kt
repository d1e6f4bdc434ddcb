package expo.modules.embeddedbrowser.browser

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
import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.TestFactory
import org.mockito.kotlin.any
import org.mockito.kotlin.anyOrNull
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
    Row(
      "onPageFinished",
      listOf(SentEvent("onPageFinished", mapOf("browserId" to 3, "url" to portalUrl)))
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
        val fixture = ComponentFixture()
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
        val fixture = ComponentFixture()
        fixture.setUpBrowser(1)
        fixture.setUpBrowser(2)

        webViewClientOf(fixture.webViews[browserId - 1]).onPageStarted(fixture.webViews[browserId - 1], portalUrl, null)

        assertEquals(
          listOf(SentEvent("onPageStarted", mapOf("browserId" to browserId, "url" to portalUrl))),
          fixture.events.sent
        )
      }
    }
}
