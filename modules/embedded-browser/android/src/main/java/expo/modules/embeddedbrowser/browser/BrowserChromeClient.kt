package expo.modules.embeddedbrowser.browser

import android.net.Uri
import android.os.Message
import android.view.View
import android.webkit.ConsoleMessage
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView

// The component's chrome client. It keeps no browser alive: it knows its browser by id
// only, and anything that needs the browser looks it up again.
//
// Script dialogs (alert, confirm, prompt) are deliberately not handled here: the
// WebView's own dialogs show them, so a page's confirm() can be answered.
class BrowserChromeClient(
  private val browserId: Int,
  private val events: BrowserEvents,
  private val permissionRequests: PermissionRequests,
  private val customViews: CustomViews,
  private val newWindows: NewWindows
) : WebChromeClient() {
  override fun onShowFileChooser(
    webView: WebView,
    filePathCallback: ValueCallback<Array<Uri>>,
    fileChooserParams: FileChooserParams
  ): Boolean {
    filePathCallback.onReceiveValue(emptyArray())
    return true
  }

  override fun onPermissionRequest(request: PermissionRequest) {
    val requestId = permissionRequests.add(browserId, request)
    events.permissionRequest(browserId, requestId, request.origin.toString(), request.resources.toList())
  }

  override fun onPermissionRequestCanceled(request: PermissionRequest) {
    permissionRequests.withdraw(request)
  }

  override fun onShowCustomView(view: View, callback: CustomViewCallback) {
    val customViewId = customViews.add(browserId, view, callback)
    events.showCustomView(browserId, customViewId)
  }

  override fun onHideCustomView() {
    events.hideCustomView(browserId)
    customViews.forgetAllOf(browserId)
  }

  // Never allowed and never remembered, so the page's next request is refused again.
  override fun onGeolocationPermissionsShowPrompt(origin: String, callback: GeolocationPermissions.Callback) {
    callback.invoke(origin, false, false)
  }

  // Handled, so the WebView does not copy the page's console into the system log.
  override fun onConsoleMessage(consoleMessage: ConsoleMessage): Boolean = true

  override fun onCreateWindow(view: WebView, isDialog: Boolean, isUserGesture: Boolean, resultMsg: Message): Boolean {
    if (!isUserGesture) {
      return false
    }
    return newWindows.open(browserId, resultMsg)
  }
}
