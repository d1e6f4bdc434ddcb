package expo.modules.embeddedbrowser.browser

import expo.modules.embeddedbrowser.browser.EmbeddedBrowserContract.Events

fun interface EventSender {
  fun send(name: String, payload: Map<String, Any?>)
}

// The events the TypeScript side listens to, with their payloads. The payload keys are
// the contract with the controller: keep them in step with EmbeddedBrowser.types.ts.
class BrowserEvents(private val sender: EventSender) {
  fun pageStarted(browserId: Int, url: String) {
    sender.send(Events.PAGE_STARTED, mapOf("browserId" to browserId, "url" to url))
  }

  fun pageFinished(browserId: Int, url: String) {
    sender.send(Events.PAGE_FINISHED, mapOf("browserId" to browserId, "url" to url))
  }

  fun loadError(browserId: Int, isForMainFrame: Boolean, errorCode: Int) {
    sender.send(
      Events.LOAD_ERROR,
      mapOf("browserId" to browserId, "isForMainFrame" to isForMainFrame, "errorCode" to errorCode)
    )
  }

  fun renderProcessGone(browserId: Int) {
    sender.send(Events.RENDER_PROCESS_GONE, mapOf("browserId" to browserId))
  }

  fun permissionRequest(
    browserId: Int,
    requestId: Int,
    origin: String,
    mainFrameOrigin: String?,
    resources: List<String>
  ) {
    sender.send(
      Events.PERMISSION_REQUEST,
      mapOf(
        "browserId" to browserId,
        "requestId" to requestId,
        "origin" to origin,
        "mainFrameOrigin" to mainFrameOrigin,
        "resources" to resources
      )
    )
  }

  fun showCustomView(browserId: Int, customViewId: Int) {
    sender.send(Events.SHOW_CUSTOM_VIEW, mapOf("browserId" to browserId, "customViewId" to customViewId))
  }

  fun hideCustomView(browserId: Int) {
    sender.send(Events.HIDE_CUSTOM_VIEW, mapOf("browserId" to browserId))
  }

  // From the opener: a page of browserId opened the window windowId.
  fun createWindow(browserId: Int, windowId: Int) {
    sender.send(Events.CREATE_WINDOW, mapOf("browserId" to browserId, "windowId" to windowId))
  }

  fun closeWindow(browserId: Int) {
    sender.send(Events.CLOSE_WINDOW, mapOf("browserId" to browserId))
  }

  fun receivedTitle(browserId: Int, title: String) {
    sender.send(Events.RECEIVED_TITLE, mapOf("browserId" to browserId, "title" to title))
  }
}
