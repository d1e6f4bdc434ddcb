package expo.modules.embeddedbrowser.browser

import android.net.Uri
import android.webkit.ConsoleMessage
import android.webkit.GeolocationPermissions
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView

// What every chrome client of the component answers at once, whatever the page and
// whether or not a screen is there yet.
open class FixedAnswersChromeClient : WebChromeClient() {
  override fun onShowFileChooser(
    webView: WebView,
    filePathCallback: ValueCallback<Array<Uri>>,
    fileChooserParams: FileChooserParams
  ): Boolean {
    filePathCallback.onReceiveValue(emptyArray())
    return true
  }

  // Never allowed and never remembered, so the page's next request is refused again.
  override fun onGeolocationPermissionsShowPrompt(origin: String, callback: GeolocationPermissions.Callback) {
    callback.invoke(origin, false, false)
  }

  // Handled, so the WebView does not copy the page's console into the system log.
  override fun onConsoleMessage(consoleMessage: ConsoleMessage): Boolean = true
}
