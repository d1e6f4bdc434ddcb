package expo.modules.embeddedbrowser.browser.lifecycle

import android.util.AndroidRuntimeException
import android.webkit.CookieManager
import android.webkit.WebView
import org.junit.jupiter.api.Test
import org.mockito.kotlin.mock
import org.mockito.kotlin.verify

class AppForegroundTest {
  @Test
  fun `going to the background with no WebView leaves the cookie store alone, which may not exist`() {
    // What CookieManager.getInstance() does when the system WebView is missing or updating.
    val foreground = AppForeground { throw AndroidRuntimeException("No WebView installed") }

    foreground.enterForeground(emptyList())
    foreground.enterBackground(emptyList())
    foreground.enterForeground(emptyList())
  }

  @Test
  fun `going to the background with a WebView saves the cookies`() {
    val cookies = mock<CookieManager>()
    val webView = mock<WebView>()

    val foreground = AppForeground { cookies }
    foreground.enterForeground(listOf(webView))
    foreground.enterBackground(listOf(webView))

    verify(webView).onPause()
    verify(cookies).flush()
  }
}
