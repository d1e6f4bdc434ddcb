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
