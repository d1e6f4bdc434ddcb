package expo.modules.embeddedbrowser.browser

// What Android's WebView posts to its clients for each way a main-frame navigation can end,
// in order, as Chromium's android_webview code posts it (AwWebContentsObserver,
// AwContentsClientBridge, AwContentsClientCallbackHelper's one handler, which calls the
// clients in the order posted), and what the module sends the TypeScript side for it.
// Each row names the code it follows, and whether its order is read from that code or
// inferred from it. The TypeScript twin, src/testing/engineEventOrders.ts, drives the screen
// with the same rows; EngineEventOrdersTest keeps the two equal.
//
// A row starts with its browser (the portal's, or a window that has committed nothing)
// showing the pages of before, each committed in turn. Addresses are written with
// {portal} for the portal's origin, {portalHost} for its host and {other} for another
// site's origin. A post is [callback, arguments]: a navigation's tap, script or redirect;
// an error's frame (main or resource) and code; an HTTP error's status; a reload.
data class EngineEventOrder(
  val way: String,
  val browser: String,
  val before: List<String>,
  val source: String,
  val isRead: Boolean,
  val posts: List<List<String>>,
  val sends: List<List<String>>
)

const val OTHER_ORIGIN = "https://id.example.com"

val engineEventOrders = listOf(
  EngineEventOrder(
    way = "a tapped link that commits",
    browser = "portal",
    before = listOf("{portal}/staff"),
    source =
      "AwContentsClientBridge.shouldOverrideUrlLoading; " +
        "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame, titleWasSet, didStopLoading",
    isRead = true,
    posts = listOf(
      listOf("shouldOverrideUrlLoading", "{portal}/staff/rotas", "tap"),
      listOf("onPageStarted", "{portal}/staff/rotas"),
      listOf("doUpdateVisitedHistory", "{portal}/staff/rotas"),
      listOf("onReceivedTitle", "Rotas"),
      listOf("onPageCommitVisible", "{portal}/staff/rotas"),
      listOf("onPageFinished", "{portal}/staff/rotas")
    ),
    sends = listOf(
      listOf("onPageStarted", "{portal}/staff/rotas"),
      listOf("onReceivedTitle", "Rotas"),
      listOf("onPageFinished", "{portal}/staff/rotas")
    )
  ),
  EngineEventOrder(
    way = "a load that commits after server redirects to another site",
    browser = "portal",
    before = listOf("{portal}/staff"),
    source =
      "AwContentsClientBridge.shouldOverrideUrlLoading; " +
        "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame, didStopLoading",
    isRead = true,
    posts = listOf(
      listOf("shouldOverrideUrlLoading", "{portal}/staff/sign-in", "tap"),
      listOf("shouldOverrideUrlLoading", "{other}/authorize", "redirect"),
      listOf("shouldOverrideUrlLoading", "{other}/login", "redirect"),
      listOf("onPageStarted", "{other}/login"),
      listOf("doUpdateVisitedHistory", "{other}/login"),
      listOf("onPageCommitVisible", "{other}/login"),
      listOf("onPageFinished", "{other}/login")
    ),
    sends = listOf(
      listOf("onPageStarted", "{other}/login"),
      listOf("onPageFinished", "{other}/login")
    )
  ),
  EngineEventOrder(
    way = "an HTTP error page the server sends",
    browser = "portal",
    before = listOf("{portal}/staff"),
    source =
      "AwContentsClientBridge.onReceivedHttpError; " +
        "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame, didStopLoading",
    isRead = true,
    posts = listOf(
      listOf("shouldOverrideUrlLoading", "{portal}/staff/missing", "tap"),
      listOf("onReceivedHttpError", "main", "404"),
      listOf("onPageStarted", "{portal}/staff/missing"),
      listOf("doUpdateVisitedHistory", "{portal}/staff/missing"),
      listOf("onPageCommitVisible", "{portal}/staff/missing"),
      listOf("onPageFinished", "{portal}/staff/missing")
    ),
    sends = listOf(
      listOf("onPageStarted", "{portal}/staff/missing"),
      listOf("onPageFinished", "{portal}/staff/missing")
    )
  ),
  EngineEventOrder(
    way = "an HTTP error without a page, shown as the error page of the WebView",
    browser = "portal",
    before = listOf("{portal}/staff"),
    source =
      "AwContentsClientBridge.onReceivedHttpError; " +
        "AwWebContentsObserver.processFailedLoad (ERR_HTTP_RESPONSE_CODE_FAILURE), " +
        "didFinishNavigationInPrimaryMainFrame (an error page commits without onPageStarted)",
    isRead = true,
    posts = listOf(
      listOf("shouldOverrideUrlLoading", "{portal}/staff/broken", "tap"),
      listOf("onReceivedHttpError", "main", "500"),
      listOf("onPageStarted", "{portal}/staff/broken"),
      listOf("onPageFinished", "{portal}/staff/broken"),
      listOf("doUpdateVisitedHistory", "{portal}/staff/broken")
    ),
    sends = listOf(
      listOf("onPageStarted", "{portal}/staff/broken"),
      listOf("onPageFinished", "{portal}/staff/broken")
    )
  ),
  EngineEventOrder(
    way = "a network error",
    browser = "portal",
    before = listOf("{portal}/staff"),
    source =
      "AwContentsClientBridge.onReceivedError; " +
        "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame (the error page commits without onPageStarted)",
    isRead = true,
    posts = listOf(
      listOf("shouldOverrideUrlLoading", "{other}/help", "tap"),
      listOf("onPageStarted", "{other}/help"),
      listOf("onReceivedError", "main", "-2"),
      listOf("onPageFinished", "{other}/help"),
      listOf("doUpdateVisitedHistory", "{other}/help")
    ),
    sends = listOf(
      listOf("onPageStarted", "{other}/help"),
      listOf("onLoadError", "main", "-2"),
      listOf("onPageFinished", "{other}/help")
    )
  ),
  EngineEventOrder(
    way = "a resource of the page that fails",
    browser = "portal",
    before = listOf("{portal}/staff"),
    source = "AwContentsClientBridge.onReceivedError (no page event for a resource)",
    isRead = true,
    posts = listOf(
      listOf("onReceivedError", "resource", "-6")
    ),
    sends = listOf(
      listOf("onLoadError", "resource", "-6")
    )
  ),
  EngineEventOrder(
    way = "a navigation the page stops with stop()",
    browser = "portal",
    before = listOf("{portal}/staff", "{other}/help"),
    source = "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame, processFailedLoad (ERR_ABORTED)",
    isRead = true,
    posts = listOf(
      listOf("shouldOverrideUrlLoading", "{portal}/staff/sign-in", "script"),
      listOf("onPageFinished", "{portal}/staff/sign-in")
    ),
    sends = listOf(
      listOf("onPageFinished", "{other}/help")
    )
  ),
  EngineEventOrder(
    way = "a navigation answered 204 or 205",
    browser = "portal",
    before = listOf("{portal}/staff", "{other}/help"),
    source =
      "AwWebContentsObserver.processFailedLoad (ERR_ABORTED); " +
        "AwContentsClientBridge.onReceivedError (204 is ERR_ABORTED, not an error)",
    isRead = true,
    posts = listOf(
      listOf("shouldOverrideUrlLoading", "{portal}/staff/empty", "tap"),
      listOf("onPageFinished", "{portal}/staff/empty")
    ),
    sends = listOf(
      listOf("onPageFinished", "{other}/help")
    )
  ),
  EngineEventOrder(
    way = "a newer navigation overtakes one under way",
    browser = "portal",
    before = listOf("{portal}/staff", "{other}/help"),
    source =
      "AwWebContentsObserver.processFailedLoad (ERR_ABORTED), didFinishNavigationInPrimaryMainFrame, " +
        "didStopLoading",
    isRead = true,
    posts = listOf(
      listOf("shouldOverrideUrlLoading", "{portal}/staff/slow", "script"),
      listOf("shouldOverrideUrlLoading", "{other}/next", "tap"),
      listOf("onPageFinished", "{portal}/staff/slow"),
      listOf("onPageStarted", "{other}/next"),
      listOf("doUpdateVisitedHistory", "{other}/next"),
      listOf("onPageCommitVisible", "{other}/next"),
      listOf("onPageFinished", "{other}/next")
    ),
    sends = listOf(
      listOf("onPageFinished", "{other}/help"),
      listOf("onPageStarted", "{other}/next"),
      listOf("onPageFinished", "{other}/next")
    )
  ),
  EngineEventOrder(
    way = "the first load answered 204",
    browser = "portal",
    before = listOf(),
    source = "AwWebContentsObserver.processFailedLoad (ERR_ABORTED)",
    isRead = true,
    posts = listOf(
      listOf("onPageFinished", "{portal}/staff")
    ),
    sends = listOf(
      listOf("onPageFinished", "about:blank")
    )
  ),
  EngineEventOrder(
    way = "a tapped tel: link handed to another app",
    browser = "portal",
    before = listOf("{portal}/staff"),
    source =
      "AwContentsClientBridge.shouldOverrideUrlLoading; " +
        "the ignored navigation ends as AwWebContentsObserver.processFailedLoad (ERR_ABORTED)",
    isRead = false,
    posts = listOf(
      listOf("shouldOverrideUrlLoading", "tel:+15550100", "tap"),
      listOf("onPageFinished", "tel:+15550100")
    ),
    sends = listOf(
      listOf("onPageFinished", "{portal}/staff")
    )
  ),
  EngineEventOrder(
    way = "a refused scheme",
    browser = "portal",
    before = listOf("{portal}/staff"),
    source =
      "AwContentsClientBridge.shouldOverrideUrlLoading; " +
        "the ignored navigation ends as AwWebContentsObserver.processFailedLoad (ERR_ABORTED)",
    isRead = false,
    posts = listOf(
      listOf("shouldOverrideUrlLoading", "file:///sdcard/rota.pdf", "tap"),
      listOf("onPageFinished", "file:///sdcard/rota.pdf")
    ),
    sends = listOf(
      listOf("onPageFinished", "{portal}/staff")
    )
  ),
  EngineEventOrder(
    way = "an app link without a tap, refused by the tap rules",
    browser = "portal",
    before = listOf("{other}/help"),
    source =
      "AwContentsClientBridge.shouldOverrideUrlLoading; " +
        "the ignored navigation ends as AwWebContentsObserver.processFailedLoad (ERR_ABORTED)",
    isRead = false,
    posts = listOf(
      listOf("shouldOverrideUrlLoading", "mailto:staff@example.com", "script"),
      listOf("onPageFinished", "mailto:staff@example.com")
    ),
    sends = listOf(
      listOf("onPageFinished", "{other}/help")
    )
  ),
  EngineEventOrder(
    way = "a download",
    browser = "portal",
    before = listOf("{portal}/staff"),
    source =
      "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame (a download neither fails nor commits); " +
        "AwContentsClientBridge.newDownload",
    isRead = true,
    posts = listOf(
      listOf("shouldOverrideUrlLoading", "{portal}/staff/payslip.pdf", "tap"),
      listOf("onDownloadStart", "{portal}/staff/payslip.pdf")
    ),
    sends = emptyList()
  ),
  EngineEventOrder(
    way = "a fragment step",
    browser = "portal",
    before = listOf("{portal}/staff"),
    source = "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame (isPrimaryMainFrameFragmentNavigation)",
    isRead = true,
    posts = listOf(
      listOf("doUpdateVisitedHistory", "{portal}/staff#week"),
      listOf("onPageFinished", "{portal}/staff#week")
    ),
    sends = listOf(
      listOf("onPageFinished", "{portal}/staff#week")
    )
  ),
  EngineEventOrder(
    way = "pushState",
    browser = "portal",
    before = listOf("{portal}/staff"),
    source = "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame (a same-document commit)",
    isRead = true,
    posts = listOf(
      listOf("doUpdateVisitedHistory", "{portal}/staff/rotas")
    ),
    sends = emptyList()
  ),
  EngineEventOrder(
    way = "replaceState",
    browser = "portal",
    before = listOf("{portal}/staff"),
    source = "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame (a same-document commit)",
    isRead = true,
    posts = listOf(
      listOf("doUpdateVisitedHistory", "{portal}/staff?week=12")
    ),
    sends = emptyList()
  ),
  EngineEventOrder(
    way = "back, to a page of another site",
    browser = "portal",
    before = listOf("{other}/help", "{portal}/staff"),
    source =
      "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame, didStopLoading; " +
        "AwComputedFlags.pageStartedOnCommitEnabled (the goBack of the app too)",
    isRead = true,
    posts = listOf(
      listOf("onPageStarted", "{other}/help"),
      listOf("doUpdateVisitedHistory", "{other}/help"),
      listOf("onPageCommitVisible", "{other}/help"),
      listOf("onPageFinished", "{other}/help")
    ),
    sends = listOf(
      listOf("onPageStarted", "{other}/help"),
      listOf("onPageFinished", "{other}/help")
    )
  ),
  EngineEventOrder(
    way = "forward, by history.forward() of the page",
    browser = "portal",
    before = listOf("{portal}/staff"),
    source = "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame, didStopLoading",
    isRead = true,
    posts = listOf(
      listOf("onPageStarted", "{portal}/staff/rotas"),
      listOf("doUpdateVisitedHistory", "{portal}/staff/rotas"),
      listOf("onPageCommitVisible", "{portal}/staff/rotas"),
      listOf("onPageFinished", "{portal}/staff/rotas")
    ),
    sends = listOf(
      listOf("onPageStarted", "{portal}/staff/rotas"),
      listOf("onPageFinished", "{portal}/staff/rotas")
    )
  ),
  EngineEventOrder(
    way = "a reload",
    browser = "portal",
    before = listOf("{other}/help"),
    source = "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame (PageTransition.RELOAD), didStopLoading",
    isRead = true,
    posts = listOf(
      listOf("onPageStarted", "{other}/help"),
      listOf("doUpdateVisitedHistory", "{other}/help", "reload"),
      listOf("onPageCommitVisible", "{other}/help"),
      listOf("onPageFinished", "{other}/help")
    ),
    sends = listOf(
      listOf("onPageStarted", "{other}/help"),
      listOf("onPageFinished", "{other}/help")
    )
  ),
  EngineEventOrder(
    way = "the first navigation of a window, from its blank page",
    browser = "window",
    before = listOf(),
    source =
      "AwContentsClientBridge.shouldOverrideUrlLoading; " +
        "AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame, titleWasSet, didStopLoading",
    isRead = true,
    posts = listOf(
      listOf("shouldOverrideUrlLoading", "{other}/login", "tap"),
      listOf("onPageStarted", "{other}/login"),
      listOf("doUpdateVisitedHistory", "{other}/login"),
      listOf("onReceivedTitle", "Sign in"),
      listOf("onPageCommitVisible", "{other}/login"),
      listOf("onPageFinished", "{other}/login")
    ),
    sends = listOf(
      listOf("onPageStarted", "{other}/login"),
      listOf("onReceivedTitle", "Sign in"),
      listOf("onPageFinished", "{other}/login")
    )
  ),
  EngineEventOrder(
    way = "a blank window its opener writes into",
    browser = "window",
    before = listOf(),
    source =
      "AwWebContentsDelegateAdapter.navigationStateChanged; " +
        "AwContentsClientCallbackHelper (MSG_SYNTHESIZE_PAGE_LOADING); the title after them inferred",
    isRead = true,
    posts = listOf(
      listOf("onPageStarted", "about:blank"),
      listOf("onPageFinished", "about:blank"),
      listOf("onReceivedTitle", "{portalHost}")
    ),
    sends = listOf(
      listOf("onPageStarted", "about:blank"),
      listOf("onPageFinished", "about:blank"),
      listOf("onReceivedTitle", "{portalHost}")
    )
  ),
  EngineEventOrder(
    way = "a window its opener writes into while its address never answers",
    browser = "window",
    before = listOf(),
    source = "AwWebContentsObserver.titleWasSet; nothing commits",
    isRead = false,
    posts = listOf(
      listOf("shouldOverrideUrlLoading", "{portal}/staff/slow", "script"),
      listOf("onReceivedTitle", "{portalHost}")
    ),
    sends = listOf(
      listOf("onReceivedTitle", "{portalHost}")
    )
  ),
  EngineEventOrder(
    way = "a window whose first navigation is handed to another app",
    browser = "window",
    before = listOf(),
    source =
      "AwContentsClientBridge.shouldOverrideUrlLoading; " +
        "the ignored navigation ends as AwWebContentsObserver.processFailedLoad (ERR_ABORTED)",
    isRead = false,
    posts = listOf(
      listOf("shouldOverrideUrlLoading", "tel:+15550100", "tap"),
      listOf("onPageFinished", "tel:+15550100")
    ),
    sends = listOf(
      listOf("onCloseWindow"),
      listOf("onPageFinished", "about:blank")
    )
  ),
  EngineEventOrder(
    way = "a renderer that dies",
    browser = "portal",
    before = listOf("{portal}/staff"),
    source = "AwContents.onRenderProcessGone; no page event follows",
    isRead = false,
    posts = listOf(
      listOf("onRenderProcessGone")
    ),
    sends = listOf(
      listOf("onRenderProcessGone")
    )
  )
)
