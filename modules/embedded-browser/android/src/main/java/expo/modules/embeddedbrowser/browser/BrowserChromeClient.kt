package expo.modules.embeddedbrowser.browser

import android.os.Message
import android.view.View
import android.webkit.PermissionRequest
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
) : FixedAnswersChromeClient() {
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

  // A dialog window is shown as a page too, like every other.
  override fun onCreateWindow(view: WebView, isDialog: Boolean, isUserGesture: Boolean, resultMsg: Message): Boolean =
    newWindows.open(browserId, isUserGesture, resultMsg)

  override fun onCloseWindow(window: WebView) {
    newWindows.closeRequested(browserId)
  }

  override fun onReceivedTitle(view: WebView, title: String?) {
    title?.let { events.receivedTitle(browserId, it) }
  }
}
