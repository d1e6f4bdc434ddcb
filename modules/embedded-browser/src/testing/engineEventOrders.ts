// What Android's WebView posts for each way a main-frame navigation can end,
// and what the module sends for it: the twin of the JVM tests' table
// (android/src/jvmTest/.../browser/EngineEventOrders.kt), which names the
// engine's code each row follows and which EngineEventOrdersTest keeps equal
// to this one. The screen's tests drive the fake module with its rows.
//
// A row starts with its browser (the portal's, or a window that has committed
// nothing) showing the pages of before, each committed in turn. Addresses use
// {portal} for the portal's origin, {portalHost} for its host and {other} for
// another site's origin.
export type EngineEventOrder = {
  way: string;
  browser: 'portal' | 'window';
  before: readonly string[];
  source: string;
  isRead: boolean;
  posts: readonly (readonly string[])[];
  sends: readonly (readonly string[])[];
};

export const engineEventOrders: readonly EngineEventOrder[] = [
  {
    way: 'a tapped link that commits',
    browser: 'portal',
    before: ['{portal}/staff'],
    source:
      'AwContentsClientBridge.shouldOverrideUrlLoading; AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame, titleWasSet, didStopLoading',
    isRead: true,
    posts: [
      ['shouldOverrideUrlLoading', '{portal}/staff/rotas', 'tap'],
      ['onPageStarted', '{portal}/staff/rotas'],
      ['doUpdateVisitedHistory', '{portal}/staff/rotas'],
      ['onReceivedTitle', 'Rotas'],
      ['onPageCommitVisible', '{portal}/staff/rotas'],
      ['onPageFinished', '{portal}/staff/rotas'],
    ],
    sends: [
      ['onPageStarted', '{portal}/staff/rotas'],
      ['onReceivedTitle', 'Rotas'],
      ['onPageFinished', '{portal}/staff/rotas'],
    ],
  },
  {
    way: 'a load that commits after server redirects to another site',
    browser: 'portal',
    before: ['{portal}/staff'],
    source:
      'AwContentsClientBridge.shouldOverrideUrlLoading; AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame, didStopLoading',
    isRead: true,
    posts: [
      ['shouldOverrideUrlLoading', '{portal}/staff/sign-in', 'tap'],
      ['shouldOverrideUrlLoading', '{other}/authorize', 'redirect'],
      ['shouldOverrideUrlLoading', '{other}/login', 'redirect'],
      ['onPageStarted', '{other}/login'],
      ['doUpdateVisitedHistory', '{other}/login'],
      ['onPageCommitVisible', '{other}/login'],
      ['onPageFinished', '{other}/login'],
    ],
    sends: [
      ['onPageStarted', '{other}/login'],
      ['onPageFinished', '{other}/login'],
    ],
  },
  {
    way: 'an HTTP error page the server sends',
    browser: 'portal',
    before: ['{portal}/staff'],
    source:
      'AwContentsClientBridge.onReceivedHttpError; AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame, didStopLoading',
    isRead: true,
    posts: [
      ['shouldOverrideUrlLoading', '{portal}/staff/missing', 'tap'],
      ['onReceivedHttpError', 'main', '404'],
      ['onPageStarted', '{portal}/staff/missing'],
      ['doUpdateVisitedHistory', '{portal}/staff/missing'],
      ['onPageCommitVisible', '{portal}/staff/missing'],
      ['onPageFinished', '{portal}/staff/missing'],
    ],
    sends: [
      ['onPageStarted', '{portal}/staff/missing'],
      ['onPageFinished', '{portal}/staff/missing'],
    ],
  },
  {
    way: 'an HTTP error without a page, shown as the error page of the WebView',
    browser: 'portal',
    before: ['{portal}/staff'],
    source:
      'AwContentsClientBridge.onReceivedHttpError; AwWebContentsObserver.processFailedLoad (ERR_HTTP_RESPONSE_CODE_FAILURE), didFinishNavigationInPrimaryMainFrame (an error page commits without onPageStarted)',
    isRead: true,
    posts: [
      ['shouldOverrideUrlLoading', '{portal}/staff/broken', 'tap'],
      ['onReceivedHttpError', 'main', '500'],
      ['onPageStarted', '{portal}/staff/broken'],
      ['onPageFinished', '{portal}/staff/broken'],
      ['doUpdateVisitedHistory', '{portal}/staff/broken'],
    ],
    sends: [
      ['onPageStarted', '{portal}/staff/broken'],
      ['onPageFinished', '{portal}/staff/broken'],
    ],
  },
  {
    way: 'a network error',
    browser: 'portal',
    before: ['{portal}/staff'],
    source:
      'AwContentsClientBridge.onReceivedError; AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame (the error page commits without onPageStarted)',
    isRead: true,
    posts: [
      ['shouldOverrideUrlLoading', '{other}/help', 'tap'],
      ['onPageStarted', '{other}/help'],
      ['onReceivedError', 'main', '-2'],
      ['onPageFinished', '{other}/help'],
      ['doUpdateVisitedHistory', '{other}/help'],
    ],
    sends: [
      ['onPageStarted', '{other}/help'],
      ['onLoadError', 'main', '-2'],
      ['onPageFinished', '{other}/help'],
    ],
  },
  {
    way: 'a resource of the page that fails',
    browser: 'portal',
    before: ['{portal}/staff'],
    source: 'AwContentsClientBridge.onReceivedError (no page event for a resource)',
    isRead: true,
    posts: [['onReceivedError', 'resource', '-6']],
    sends: [['onLoadError', 'resource', '-6']],
  },
  {
    way: 'a navigation the page stops with stop()',
    browser: 'portal',
    before: ['{portal}/staff', '{other}/help'],
    source:
      'AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame, processFailedLoad (ERR_ABORTED)',
    isRead: true,
    posts: [
      ['shouldOverrideUrlLoading', '{portal}/staff/sign-in', 'script'],
      ['onPageFinished', '{portal}/staff/sign-in'],
    ],
    sends: [['onPageFinished', '{other}/help']],
  },
  {
    way: 'a navigation answered 204 or 205',
    browser: 'portal',
    before: ['{portal}/staff', '{other}/help'],
    source:
      'AwWebContentsObserver.processFailedLoad (ERR_ABORTED); AwContentsClientBridge.onReceivedError (204 is ERR_ABORTED, not an error)',
    isRead: true,
    posts: [
      ['shouldOverrideUrlLoading', '{portal}/staff/empty', 'tap'],
      ['onPageFinished', '{portal}/staff/empty'],
    ],
    sends: [['onPageFinished', '{other}/help']],
  },
  {
    way: 'a newer navigation overtakes one under way',
    browser: 'portal',
    before: ['{portal}/staff', '{other}/help'],
    source:
      'AwWebContentsObserver.processFailedLoad (ERR_ABORTED), didFinishNavigationInPrimaryMainFrame, didStopLoading',
    isRead: true,
    posts: [
      ['shouldOverrideUrlLoading', '{portal}/staff/slow', 'script'],
      ['shouldOverrideUrlLoading', '{other}/next', 'tap'],
      ['onPageFinished', '{portal}/staff/slow'],
      ['onPageStarted', '{other}/next'],
      ['doUpdateVisitedHistory', '{other}/next'],
      ['onPageCommitVisible', '{other}/next'],
      ['onPageFinished', '{other}/next'],
    ],
    sends: [
      ['onPageFinished', '{other}/help'],
      ['onPageStarted', '{other}/next'],
      ['onPageFinished', '{other}/next'],
    ],
  },
  {
    way: 'the first load answered 204',
    browser: 'portal',
    before: [],
    source: 'AwWebContentsObserver.processFailedLoad (ERR_ABORTED)',
    isRead: true,
    posts: [['onPageFinished', '{portal}/staff']],
    sends: [['onPageFinished', 'about:blank']],
  },
  {
    way: 'a tapped tel: link handed to another app',
    browser: 'portal',
    before: ['{portal}/staff'],
    source:
      'AwContentsClientBridge.shouldOverrideUrlLoading; the ignored navigation ends as AwWebContentsObserver.processFailedLoad (ERR_ABORTED)',
    isRead: false,
    posts: [
      ['shouldOverrideUrlLoading', 'tel:+15550100', 'tap'],
      ['onPageFinished', 'tel:+15550100'],
    ],
    sends: [['onPageFinished', '{portal}/staff']],
  },
  {
    way: 'a refused scheme',
    browser: 'portal',
    before: ['{portal}/staff'],
    source:
      'AwContentsClientBridge.shouldOverrideUrlLoading; the ignored navigation ends as AwWebContentsObserver.processFailedLoad (ERR_ABORTED)',
    isRead: false,
    posts: [
      ['shouldOverrideUrlLoading', 'file:///sdcard/rota.pdf', 'tap'],
      ['onPageFinished', 'file:///sdcard/rota.pdf'],
    ],
    sends: [['onPageFinished', '{portal}/staff']],
  },
  {
    way: 'an app link without a tap, refused by the tap rules',
    browser: 'portal',
    before: ['{other}/help'],
    source:
      'AwContentsClientBridge.shouldOverrideUrlLoading; the ignored navigation ends as AwWebContentsObserver.processFailedLoad (ERR_ABORTED)',
    isRead: false,
    posts: [
      ['shouldOverrideUrlLoading', 'mailto:staff@example.com', 'script'],
      ['onPageFinished', 'mailto:staff@example.com'],
    ],
    sends: [['onPageFinished', '{other}/help']],
  },
  {
    way: 'a download',
    browser: 'portal',
    before: ['{portal}/staff'],
    source:
      'AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame (a download neither fails nor commits); AwContentsClientBridge.newDownload',
    isRead: true,
    posts: [
      ['shouldOverrideUrlLoading', '{portal}/staff/payslip.pdf', 'tap'],
      ['onDownloadStart', '{portal}/staff/payslip.pdf'],
    ],
    sends: [],
  },
  {
    way: 'a fragment step',
    browser: 'portal',
    before: ['{portal}/staff'],
    source:
      'AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame (isPrimaryMainFrameFragmentNavigation)',
    isRead: true,
    posts: [
      ['doUpdateVisitedHistory', '{portal}/staff#week'],
      ['onPageFinished', '{portal}/staff#week'],
    ],
    sends: [['onPageFinished', '{portal}/staff#week']],
  },
  {
    way: 'pushState',
    browser: 'portal',
    before: ['{portal}/staff'],
    source: 'AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame (a same-document commit)',
    isRead: true,
    posts: [['doUpdateVisitedHistory', '{portal}/staff/rotas']],
    sends: [],
  },
  {
    way: 'replaceState',
    browser: 'portal',
    before: ['{portal}/staff'],
    source: 'AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame (a same-document commit)',
    isRead: true,
    posts: [['doUpdateVisitedHistory', '{portal}/staff?week=12']],
    sends: [],
  },
  {
    way: 'back, to a page of another site',
    browser: 'portal',
    before: ['{other}/help', '{portal}/staff'],
    source:
      'AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame, didStopLoading; AwComputedFlags.pageStartedOnCommitEnabled (the goBack of the app too)',
    isRead: true,
    posts: [
      ['onPageStarted', '{other}/help'],
      ['doUpdateVisitedHistory', '{other}/help'],
      ['onPageCommitVisible', '{other}/help'],
      ['onPageFinished', '{other}/help'],
    ],
    sends: [
      ['onPageStarted', '{other}/help'],
      ['onPageFinished', '{other}/help'],
    ],
  },
  {
    way: 'forward, by history.forward() of the page',
    browser: 'portal',
    before: ['{portal}/staff'],
    source: 'AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame, didStopLoading',
    isRead: true,
    posts: [
      ['onPageStarted', '{portal}/staff/rotas'],
      ['doUpdateVisitedHistory', '{portal}/staff/rotas'],
      ['onPageCommitVisible', '{portal}/staff/rotas'],
      ['onPageFinished', '{portal}/staff/rotas'],
    ],
    sends: [
      ['onPageStarted', '{portal}/staff/rotas'],
      ['onPageFinished', '{portal}/staff/rotas'],
    ],
  },
  {
    way: 'a reload',
    browser: 'portal',
    before: ['{other}/help'],
    source:
      'AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame (PageTransition.RELOAD), didStopLoading',
    isRead: true,
    posts: [
      ['onPageStarted', '{other}/help'],
      ['doUpdateVisitedHistory', '{other}/help', 'reload'],
      ['onPageCommitVisible', '{other}/help'],
      ['onPageFinished', '{other}/help'],
    ],
    sends: [
      ['onPageStarted', '{other}/help'],
      ['onPageFinished', '{other}/help'],
    ],
  },
  {
    way: 'the first navigation of a window, from its blank page',
    browser: 'window',
    before: [],
    source:
      'AwContentsClientBridge.shouldOverrideUrlLoading; AwWebContentsObserver.didFinishNavigationInPrimaryMainFrame, titleWasSet, didStopLoading',
    isRead: true,
    posts: [
      ['shouldOverrideUrlLoading', '{other}/login', 'tap'],
      ['onPageStarted', '{other}/login'],
      ['doUpdateVisitedHistory', '{other}/login'],
      ['onReceivedTitle', 'Sign in'],
      ['onPageCommitVisible', '{other}/login'],
      ['onPageFinished', '{other}/login'],
    ],
    sends: [
      ['onPageStarted', '{other}/login'],
      ['onReceivedTitle', 'Sign in'],
      ['onPageFinished', '{other}/login'],
    ],
  },
  {
    way: 'a blank window its opener writes into',
    browser: 'window',
    before: [],
    source:
      'AwWebContentsDelegateAdapter.navigationStateChanged; AwContentsClientCallbackHelper (MSG_SYNTHESIZE_PAGE_LOADING); the title after them inferred',
    isRead: true,
    posts: [
      ['onPageStarted', 'about:blank'],
      ['onPageFinished', 'about:blank'],
      ['onReceivedTitle', '{portalHost}'],
    ],
    sends: [
      ['onPageStarted', 'about:blank'],
      ['onPageFinished', 'about:blank'],
      ['onReceivedTitle', '{portalHost}'],
    ],
  },
  {
    way: 'a window its opener writes into while its address never answers',
    browser: 'window',
    before: [],
    source: 'AwWebContentsObserver.titleWasSet; nothing commits',
    isRead: false,
    posts: [
      ['shouldOverrideUrlLoading', '{portal}/staff/slow', 'script'],
      ['onReceivedTitle', '{portalHost}'],
    ],
    sends: [['onReceivedTitle', '{portalHost}']],
  },
  {
    way: 'a window whose first navigation is handed to another app',
    browser: 'window',
    before: [],
    source:
      'AwContentsClientBridge.shouldOverrideUrlLoading; the ignored navigation ends as AwWebContentsObserver.processFailedLoad (ERR_ABORTED)',
    isRead: false,
    posts: [
      ['shouldOverrideUrlLoading', 'tel:+15550100', 'tap'],
      ['onPageFinished', 'tel:+15550100'],
    ],
    sends: [['onCloseWindow'], ['onPageFinished', 'about:blank']],
  },
  {
    way: 'a renderer that dies',
    browser: 'portal',
    before: ['{portal}/staff'],
    source: 'AwContents.onRenderProcessGone; no page event follows',
    isRead: false,
    posts: [['onRenderProcessGone']],
    sends: [['onRenderProcessGone']],
  },
];
