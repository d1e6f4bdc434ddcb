// The names both sides of the module share: the native module, its operations and events,
// the JavaScript modes, its views and their props, and the WebView resource strings of
// permission requests.
// The Android side writes them once too, in EmbeddedBrowserContract.kt; a JVM test keeps
// the two equal.
export const EmbeddedBrowserContract = {
  moduleName: 'EmbeddedBrowser',
  operations: {
    createBrowser: 'createBrowser',
    setJavaScriptMode: 'setJavaScriptMode',
    setBackgroundColor: 'setBackgroundColor',
    setNavigationHandlers: 'setNavigationHandlers',
    loadUrl: 'loadUrl',
    canGoBack: 'canGoBack',
    goBack: 'goBack',
    grantPermissionRequest: 'grantPermissionRequest',
    denyPermissionRequest: 'denyPermissionRequest',
    reportCustomViewHidden: 'reportCustomViewHidden',
    destroyBrowser: 'destroyBrowser',
    startNetworkWatch: 'startNetworkWatch',
    stopNetworkWatch: 'stopNetworkWatch',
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
  // Android's PermissionRequest resource strings, by the kind of resource they stand for.
  resources: {
    camera: 'android.webkit.resource.VIDEO_CAPTURE',
    microphone: 'android.webkit.resource.AUDIO_CAPTURE',
    midiSysex: 'android.webkit.resource.MIDI_SYSEX',
    protectedMediaId: 'android.webkit.resource.PROTECTED_MEDIA_ID',
  },
} as const;
