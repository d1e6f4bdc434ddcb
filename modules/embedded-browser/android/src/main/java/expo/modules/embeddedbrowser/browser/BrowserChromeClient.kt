package expo.modules.embeddedbrowser.browser

import android.os.Message
import android.view.View
import android.webkit.PermissionRequest
import android.webkit.WebView
import expo.modules.embeddedbrowser.browser.permissions.PermissionRequests
import expo.modules.embeddedbrowser.browser.permissions.originOf
import expo.modules.embeddedbrowser.browser.surfaces.CustomViews
import expo.modules.embeddedbrowser.browser.windows.NewWindows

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
  private val newWindows: NewWindows,
  // Whether the WebView this client is on is still its browser's.
  private val isCurrent: () -> Boolean,
  // The address of the main frame's last committed page, if the browser is there: not the
  // WebView's url, which may already name a load under way over another site's page.
  private val mainFrameUrl: () -> String?
) : FixedAnswersChromeClient() {
  // The request goes with the origin of the main page it was made under: the asking
  // frame may be a portal page framed by another site's.
  override fun onPermissionRequest(request: PermissionRequest) {
    permissionRequested(request, originOf(mainFrameUrl()))
  }

  // A WebView that is no longer its browser's asks on nobody's behalf: refused, nothing kept.
  fun permissionRequested(request: PermissionRequest, mainFrameOrigin: String?) {
    if (!isCurrent()) {
      request.deny()
      return
    }
    val requestId = permissionRequests.add(browserId, request)
    events.permissionRequest(
      browserId,
      requestId,
      request.origin.toString(),
      mainFrameOrigin,
      request.resources.toList()
    )
  }

  override fun onPermissionRequestCanceled(request: PermissionRequest) {
    permissionRequests.withdraw(request)
  }

  override fun onShowCustomView(view: View, callback: CustomViewCallback) {
    if (!isCurrent()) {
      callback.onCustomViewHidden()
      return
    }
    val customViewId = customViews.add(browserId, view, callback)
    events.showCustomView(browserId, customViewId)
  }

  override fun onHideCustomView() {
    if (!isCurrent()) {
      return
    }
    events.hideCustomView(browserId)
    customViews.forgetAllOf(browserId)
  }

  // A dialog window is shown as a page too, like every other. Android may hand over no
  // message at all.
  override fun onCreateWindow(view: WebView?, isDialog: Boolean, isUserGesture: Boolean, resultMsg: Message?): Boolean =
    isCurrent() && resultMsg != null && newWindows.open(browserId, isUserGesture, resultMsg)

  override fun onCloseWindow(window: WebView?) {
    if (isCurrent()) {
      newWindows.closeRequested(browserId)
    }
  }

  override fun onReceivedTitle(view: WebView, title: String?) {
    title?.let { events.receivedTitle(browserId, it) }
  }
}
