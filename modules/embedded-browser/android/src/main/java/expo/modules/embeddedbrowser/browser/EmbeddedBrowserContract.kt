package expo.modules.embeddedbrowser.browser

import android.webkit.PermissionRequest
import android.webkit.WebViewClient
import expo.modules.embeddedbrowser.browser.navigation.MAX_HANDED_ON_ADDRESS_LENGTH

// The names and numbers both sides of the module share: the native module, its operations
// and events, the JavaScript modes, its views and their props, the WebView resource strings
// of permission requests, the error codes of load errors, the longest link the app takes and
// how many windows may be open at once.
// The TypeScript side writes them once too, in EmbeddedBrowserContract.ts;
// EmbeddedBrowserContractTest keeps the two equal.
object EmbeddedBrowserContract {
  const val MODULE_NAME = "EmbeddedBrowser"

  // The longest portal link a tap opens: the bound of the links the app hands to other apps.
  const val LINK_MAX_LENGTH = MAX_HANDED_ON_ADDRESS_LENGTH

  // How many windows may be open at once, stacked above the portal screen. A sign-in or
  // payment popup that opens one more of its own goes two or three deep; five leaves room
  // for that, while a page that opens windows in a loop holds at most five WebViews, each
  // with its page in memory and each one more page for the user to close. Past it the
  // page's window.open gets null, and a link or form aimed at a new window does nothing.
  const val MAX_OPEN_WINDOWS = 5

  object Operations {
    const val CREATE_BROWSER = "createBrowser"
    const val CHANGE_SET_UP = "changeSetUp"
    const val LOAD_URL = "loadUrl"
    const val CAN_GO_BACK = "canGoBack"
    const val GO_BACK = "goBack"
    const val GRANT_PERMISSION_REQUEST = "grantPermissionRequest"
    const val DENY_PERMISSION_REQUEST = "denyPermissionRequest"
    const val REPORT_CUSTOM_VIEW_HIDDEN = "reportCustomViewHidden"
    const val DESTROY_BROWSER = "destroyBrowser"
    const val START_NETWORK_WATCH = "startNetworkWatch"
    const val STOP_NETWORK_WATCH = "stopNetworkWatch"
    const val TAKE_PORTAL_LINK = "takePortalLink"
  }

  object Events {
    const val PAGE_STARTED = "onPageStarted"
    const val PAGE_FINISHED = "onPageFinished"
    const val LOAD_ERROR = "onLoadError"
    const val RENDER_PROCESS_GONE = "onRenderProcessGone"
    const val PERMISSION_REQUEST = "onPermissionRequest"
    const val SHOW_CUSTOM_VIEW = "onShowCustomView"
    const val HIDE_CUSTOM_VIEW = "onHideCustomView"
    const val CREATE_WINDOW = "onCreateWindow"
    const val CLOSE_WINDOW = "onCloseWindow"
    const val RECEIVED_TITLE = "onReceivedTitle"
    const val NETWORK_RETURNED = "onNetworkReturned"
    const val PORTAL_LINK_ARRIVED = "onPortalLinkArrived"

    val all = arrayOf(
      PAGE_STARTED,
      PAGE_FINISHED,
      LOAD_ERROR,
      RENDER_PROCESS_GONE,
      PERMISSION_REQUEST,
      SHOW_CUSTOM_VIEW,
      HIDE_CUSTOM_VIEW,
      CREATE_WINDOW,
      CLOSE_WINDOW,
      RECEIVED_TITLE,
      NETWORK_RETURNED,
      PORTAL_LINK_ARRIVED
    )
  }

  // The JavaScript modes a browser can be set to.
  object JavaScriptModes {
    const val UNRESTRICTED = "unrestricted"
    const val DISABLED = "disabled"
  }

  object BrowserSurface {
    const val VIEW_NAME = "BrowserSurfaceView"
    const val BROWSER_ID = "browserId"
  }

  object CustomViewSurface {
    const val VIEW_NAME = "CustomViewSurfaceView"
    const val CUSTOM_VIEW_ID = "customViewId"
  }

  object LoadingIndicator {
    const val VIEW_NAME = "LoadingIndicatorView"
    const val COLOR = "color"
  }

  // Android's own PermissionRequest resource strings, by the kind of resource they stand for.
  object Resources {
    const val CAMERA = PermissionRequest.RESOURCE_VIDEO_CAPTURE
    const val MICROPHONE = PermissionRequest.RESOURCE_AUDIO_CAPTURE
    const val MIDI_SYSEX = PermissionRequest.RESOURCE_MIDI_SYSEX
    const val PROTECTED_MEDIA_ID = PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID
  }

  // Android's own WebViewClient error codes that a load error carries, by the kind of error
  // they stand for.
  object LoadErrorCodes {
    const val UNKNOWN = WebViewClient.ERROR_UNKNOWN
    const val HOST_LOOKUP = WebViewClient.ERROR_HOST_LOOKUP
    const val UNSUPPORTED_AUTH_SCHEME = WebViewClient.ERROR_UNSUPPORTED_AUTH_SCHEME
    const val AUTHENTICATION = WebViewClient.ERROR_AUTHENTICATION
    const val PROXY_AUTHENTICATION = WebViewClient.ERROR_PROXY_AUTHENTICATION
    const val CONNECT = WebViewClient.ERROR_CONNECT
    const val IO = WebViewClient.ERROR_IO
    const val TIMEOUT = WebViewClient.ERROR_TIMEOUT
    const val REDIRECT_LOOP = WebViewClient.ERROR_REDIRECT_LOOP
    const val UNSUPPORTED_SCHEME = WebViewClient.ERROR_UNSUPPORTED_SCHEME
    const val FAILED_SSL_HANDSHAKE = WebViewClient.ERROR_FAILED_SSL_HANDSHAKE
    const val BAD_URL = WebViewClient.ERROR_BAD_URL
    const val FILE = WebViewClient.ERROR_FILE
    const val FILE_NOT_FOUND = WebViewClient.ERROR_FILE_NOT_FOUND
    const val TOO_MANY_REQUESTS = WebViewClient.ERROR_TOO_MANY_REQUESTS
    const val UNSAFE_RESOURCE = WebViewClient.ERROR_UNSAFE_RESOURCE
  }
}
