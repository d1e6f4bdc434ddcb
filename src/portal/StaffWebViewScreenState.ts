import {
  BrowserController,
  type LoadErrorReport,
  type PermissionRequest,
  takePortalLink,
  watchPortalLinks,
} from '../../modules/embedded-browser';
import { stepBackInHistory } from './backNavigation';
import { answerPermissionRequest } from './permissionHandling';
import { portalBrowserSetUp } from './portalBrowserSetUp';
import {
  afterLoadError,
  afterPageFinished,
  afterPageStarted,
  afterReload,
  initialScreenState,
  isFailed,
  isSameScreenState,
  type ScreenState,
} from './screenTransitions';
import { staffPortalUrl } from './staffPortalUrl';
import { portalHostLineOf } from './topBarHostLine';
import { WindowPages } from './WindowPages';

// What the portal screen draws from: the load state, and the line under the
// title that names the site of the page its browser shows, when that is not
// the portal (from the address the latest page event named).
export type PortalScreenState = ScreenState & { hostLine: string | undefined };

const initialPortalScreenState: PortalScreenState = { ...initialScreenState, hostLine: undefined };

// The portal screen's state object: the one browser controller, the loading
// flag, the error text and whose page it shows. Every change goes through
// setState, which hands the screen a new snapshot to rebuild from, and only
// when the state differs: an event that leaves it as it was (a failed image
// after the page has finished) draws nothing. The windows the portal's pages
// open keep state of their own.
export class StaffWebViewScreenState {
  controller!: BrowserController;
  readonly windowPages = new WindowPages();

  private snapshot: PortalScreenState = initialPortalScreenState;
  private disposed = false;
  private endLinkWatch: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  get isLoading(): boolean {
    return this.snapshot.isLoading;
  }

  get errorMessage(): string | undefined {
    return this.snapshot.errorMessage;
  }

  // Runs once, before the screen's first layout, as one uninterrupted step. The
  // first page is the portal's, or the portal page a tapped link that started
  // the app names: the one the Android side began to load before JavaScript ran.
  initState(): void {
    this.endLinkWatch = watchPortalLinks(staffPortalUrl, this.handlePortalLink);
    const controller = new BrowserController(portalBrowserSetUp);
    controller.setNavigationHandlers({
      onPageStarted: this.handlePageStarted,
      onPageFinished: this.handlePageFinished,
      onLoadError: this.handleLoadError,
    });
    const link = takePortalLink(staffPortalUrl);
    controller.loadRequest(link === undefined ? portalRequest() : getRequest(link));
    this.controller = controller;
    controller.setPermissionHandler(this.handlePermissionRequest);
    controller.setCreateWindowHandler(this.handleCreateWindow);
  }

  // The end of the screen, and with it of its browser. The error panel, a
  // reload or a dead renderer never come here: they keep the one browser.
  dispose = (): void => {
    this.disposed = true;
    this.endLinkWatch?.();
    this.windowPages.closeAll();
    this.controller.destroy();
  };

  // React may end the screen's effects and run them again on the same state
  // (Fast Refresh, StrictMode): the ended browser then gives way to a new one,
  // set up as at the start.
  reviveIfDisposed = (): void => {
    if (!this.disposed) {
      return;
    }
    this.disposed = false;
    this.initState();
    // A new browser to show: drawn again even where the flags stay as they were.
    this.publish({ ...afterReload(this.snapshot), hostLine: undefined });
  };

  // A lost browser always ends in the error panel, so the load that moves the
  // controller to a fresh browser always leaves it too, and the screen, drawn
  // again, shows the new browser.
  reload = (): void => {
    this.setState(afterReload);
    this.controller.loadRequest(portalRequest());
  };

  // A link to a portal page tapped while the app runs opens in the portal's
  // browser, over whatever shows: the windows and the full-screen page close,
  // the error panel gives way as for Retry, and the history stays, so back
  // returns to where the staff member was.
  private readonly handlePortalLink = (link: string): void => {
    this.windowPages.closeAll();
    this.controller.closeFullScreenPage();
    this.setState(afterReload);
    this.controller.loadRequest(getRequest(link));
  };

  // Android names the committed address as the page starts (after its
  // redirects); the preview can read it only once the page has loaded. Either
  // way the page's finish names it again.
  private readonly handlePageStarted = (url: string): void => {
    this.setState(afterPageStarted, { hostLine: portalHostLineOf(url) });
  };

  private readonly handlePageFinished = (url: string): void => {
    this.setState(afterPageFinished, { hostLine: portalHostLineOf(url) });
  };

  private readonly handleLoadError = (report: LoadErrorReport): void => {
    this.setState((state) => afterLoadError(state, report));
  };

  // A working network is back while the error panel shows: the portal loads again, as
  // Retry loads it. A return heard once the panel has gone changes nothing.
  handleNetworkReturn = (): void => {
    if (isFailed(this.snapshot)) {
      this.reload();
    }
  };

  private readonly handlePermissionRequest = (request: PermissionRequest): void => {
    answerPermissionRequest(request);
  };

  private readonly handleCreateWindow = (window: BrowserController): void => {
    this.windowPages.open(window, this.controller);
  };

  // Told of every back request; the screen itself is never removed by one. A
  // window's page on top takes it.
  handleBackRequest = (didPop: boolean, _result: unknown): void => {
    if (didPop) {
      return;
    }
    const topWindow = this.windowPages.getSnapshot().at(-1);
    if (topWindow) {
      this.windowPages.back(topWindow.key);
      return;
    }
    void stepBackInHistory(() => this.controller);
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PortalScreenState => this.snapshot;

  private setState(
    change: (state: ScreenState) => ScreenState,
    { hostLine }: Pick<PortalScreenState, 'hostLine'> = this.snapshot,
  ): void {
    const next = { ...change(this.snapshot), hostLine };
    if (!isSameScreenState(next, this.snapshot) || next.hostLine !== this.snapshot.hostLine) {
      this.publish(next);
    }
  }

  private publish(snapshot: PortalScreenState): void {
    this.snapshot = snapshot;
    for (const listener of this.listeners) {
      listener();
    }
  }
}

// The portal's address goes on as the constant itself: the build refuses one that
// is not written as its own parse (plugins/portalAddress.js), so parsing it again
// here would give the same text and only bring the URL parser onto the start path.
// A portal link goes on as it came: the text the Android side began to load.
function portalRequest() {
  return getRequest(staffPortalUrl);
}

function getRequest(url: string) {
  return { url, method: 'GET' as const, headers: {} };
}
