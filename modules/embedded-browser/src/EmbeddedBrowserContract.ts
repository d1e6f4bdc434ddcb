// The names and numbers both sides of the module share: the native module, its operations
// and events, the JavaScript modes, its views and their props, the WebView resource strings
// of permission requests, the error codes of load errors, the longest link the app takes and
// how many windows may be open at once.
// The Android side writes them once too, in EmbeddedBrowserContract.kt; a JVM test keeps
// the two equal.
export const EmbeddedBrowserContract = {
  moduleName: 'EmbeddedBrowser',
  // The longest portal link a tap opens: the bound of the links the app hands to other apps.
  linkMaxLength: 16384,
  // How many windows may be open at once; past it a page's window.open gets null.
  maxOpenWindows: 5,
  operations: {
    createBrowser: 'createBrowser',
    changeSetUp: 'changeSetUp',
    loadUrl: 'loadUrl',
    canGoBack: 'canGoBack',
    goBack: 'goBack',
    grantPermissionRequest: 'grantPermissionRequest',
    denyPermissionRequest: 'denyPermissionRequest',
    reportCustomViewHidden: 'reportCustomViewHidden',
    destroyBrowser: 'destroyBrowser',
    startNetworkWatch: 'startNetworkWatch',
    stopNetworkWatch: 'stopNetworkWatch',
    takePortalLink: 'takePortalLink',
  },
  events: {
    pageStarted: 'onPageStarted',
    pageFinished: 'onPageFinished',
    loadError: 'onLoadError',
    renderProcessGone: 'onRenderProcessGone',
    permissionRequest: 'onPermissionRequest',
    showCustomView: 'onShowCustomView',
    hideCustomView: 'onHideCustomView',
    createWindow: 'onCreateWindow',
    closeWindow: 'onCloseWindow',
    receivedTitle: 'onReceivedTitle',
    networkReturned: 'onNetworkReturned',
    portalLinkArrived: 'onPortalLinkArrived',
  },
  javaScriptModes: {
    unrestricted: 'unrestricted',
    disabled: 'disabled',
  },
  browserSurface: {
    viewName: 'BrowserSurfaceView',
    browserId: 'browserId',
  },
  customViewSurface: {
    viewName: 'CustomViewSurfaceView',
    customViewId: 'customViewId',
  },
  loadingIndicator: {
    viewName: 'LoadingIndicatorView',
    color: 'color',
  },
  // Android's PermissionRequest resource strings, by the kind of resource they stand for.
  resources: {
    camera: 'android.webkit.resource.VIDEO_CAPTURE',
    microphone: 'android.webkit.resource.AUDIO_CAPTURE',
    midiSysex: 'android.webkit.resource.MIDI_SYSEX',
    protectedMediaId: 'android.webkit.resource.PROTECTED_MEDIA_ID',
  },
  // Android's WebViewClient.ERROR_* codes that a load error carries, by the kind of error
  // they stand for.
  loadErrorCodes: {
    unknown: -1,
    hostLookup: -2,
    unsupportedAuthScheme: -3,
    authentication: -4,
    proxyAuthentication: -5,
    connect: -6,
    io: -7,
    timeout: -8,
    redirectLoop: -9,
    unsupportedScheme: -10,
    failedSslHandshake: -11,
    badUrl: -12,
    file: -13,
    fileNotFound: -14,
    tooManyRequests: -15,
    unsafeResource: -16,
  },
} as const;
