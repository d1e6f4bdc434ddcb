package expo.modules.embeddedbrowser.browser

fun interface EventSender {
  fun send(name: String, payload: Map<String, Any?>)
}

// The events the TypeScript side listens to, with their payloads. Names and keys are
// the contract with the controller: keep them in step with EmbeddedBrowser.types.ts.
class BrowserEvents(private val sender: EventSender) {
  fun pageStarted(browserId: Int, url: String) {
    sender.send(PAGE_STARTED, mapOf("browserId" to browserId, "url" to url))
  }

  fun pageFinished(browserId: Int, url: String) {
    sender.send(PAGE_FINISHED, mapOf("browserId" to browserId, "url" to url))
  }

  fun loadError(browserId: Int, isForMainFrame: Boolean, errorCode: Int) {
    sender.send(
      LOAD_ERROR,
      mapOf("browserId" to browserId, "isForMainFrame" to isForMainFrame, "errorCode" to errorCode)
    )
  }

  fun renderProcessGone(browserId: Int) {
    sender.send(RENDER_PROCESS_GONE, mapOf("browserId" to browserId))
  }

  fun permissionRequest(browserId: Int, requestId: Int, origin: String, resources: List<String>) {
    sender.send(
      PERMISSION_REQUEST,
      mapOf(
        "browserId" to browserId,
        "requestId" to requestId,
        "origin" to origin,
        "resources" to resources
      )
    )
  }

  fun showCustomView(browserId: Int, customViewId: Int) {
    sender.send(SHOW_CUSTOM_VIEW, mapOf("browserId" to browserId, "customViewId" to customViewId))
  }

  fun hideCustomView(browserId: Int) {
    sender.send(HIDE_CUSTOM_VIEW, mapOf("browserId" to browserId))
  }

  companion object {
    const val PAGE_STARTED = "onPageStarted"
    const val PAGE_FINISHED = "onPageFinished"
    const val LOAD_ERROR = "onLoadError"
    const val RENDER_PROCESS_GONE = "onRenderProcessGone"
    const val PERMISSION_REQUEST = "onPermissionRequest"
    const val SHOW_CUSTOM_VIEW = "onShowCustomView"
    const val HIDE_CUSTOM_VIEW = "onHideCustomView"

    val names = arrayOf(
      PAGE_STARTED,
      PAGE_FINISHED,
      LOAD_ERROR,
      RENDER_PROCESS_GONE,
      PERMISSION_REQUEST,
      SHOW_CUSTOM_VIEW,
      HIDE_CUSTOM_VIEW
    )
  }
}
