package expo.modules.embeddedbrowser.browser

import android.view.View
import android.webkit.WebChromeClient
import android.webkit.WebView
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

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

/**
 * What a browser carries beyond its creation settings: what its owner set up. It crosses
 * from JavaScript whole, as this record, when the browser is made and whenever it changes,
 * and it is taken whole: a window gets its opener's, a replacement its browser's, and a new
 * browser in the pre-started one's place what the screen asked of that one. Unset is the
 * WebView's default. The only Expo type among the plain classes: the record is the bridge's.
 */
data class BrowserSetUp(
  @Field val javaScriptMode: String? = null,
  // ARGB; JavaScript's number holds 0xFFFFFFFF only as a positive double, so a Long here.
  @Field val backgroundColor: Long? = null,
  // The page-load handlers: the web client that reports the page's loads, and the download listener.
  @Field val handlesNavigation: Boolean = false
) : Record {
  // The settings the WebView holds itself, in the screen's order; whoever owns the browser
  // installs the page-load handlers after them.
  fun applyTo(webView: WebView) {
    javaScriptMode?.let { webView.settings.javaScriptEnabled = isJavaScriptEnabled(it) }
    backgroundColor?.let { webView.setBackgroundColor(it.toInt()) }
  }

  companion object {
    // The portal screen's set-up (portalBrowserSetUp.ts), which the pre-started browser
    // starts with; the start sequence's replay keeps the two equal.
    val PORTAL = BrowserSetUp(
      javaScriptMode = EmbeddedBrowserContract.JavaScriptModes.UNRESTRICTED,
      // Opaque white.
      backgroundColor = 0xFFFFFFFFL,
      handlesNavigation = true
    )
  }
}
