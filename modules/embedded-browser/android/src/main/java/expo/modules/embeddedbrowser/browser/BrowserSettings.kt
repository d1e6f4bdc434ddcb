package expo.modules.embeddedbrowser.browser

import android.view.View
import android.webkit.WebChromeClient
import android.webkit.WebView

// What every new WebView gets before anything else reaches it, in this order.
// Nothing else is set: user agent, caching, text zoom, mixed content, file access
// and media playback keep the WebView's defaults.
fun applyCreationSettings(webView: WebView, chromeClient: WebChromeClient) {
  val settings = webView.settings
  settings.domStorageEnabled = true
  settings.javaScriptCanOpenWindowsAutomatically = true
  settings.setSupportMultipleWindows(true)
  settings.loadWithOverviewMode = true
  settings.useWideViewPort = false
  settings.displayZoomControls = false
  settings.builtInZoomControls = true
  webView.webChromeClient = chromeClient
  // Pages lay themselves out; the app's own direction never mirrors the browser.
  webView.layoutDirection = View.LAYOUT_DIRECTION_LTR
}

fun isJavaScriptEnabled(mode: String): Boolean = mode == EmbeddedBrowserContract.JavaScriptModes.UNRESTRICTED

// What a browser carries beyond its creation settings: what its screen set up. It is taken
// whole: a window gets its opener's, and a new browser in the pre-started one's place gets
// what the screen asked of that one. Unset is the WebView's default.
data class BrowserSetUp(
  val javaScriptMode: String? = null,
  val backgroundColor: Int? = null,
  // The page-load handlers: the web client that reports the page's loads, and the download listener.
  val handlesNavigation: Boolean = false
) {
  // The settings the WebView holds itself, in the screen's order; whoever owns the browser
  // installs the page-load handlers after them.
  fun applyTo(webView: WebView) {
    javaScriptMode?.let { webView.settings.javaScriptEnabled = isJavaScriptEnabled(it) }
    backgroundColor?.let(webView::setBackgroundColor)
  }
}
