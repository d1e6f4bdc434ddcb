import { createElement, type ReactElement } from 'react';

import { ensureBrowserEventsSubscribed } from './browserEvents';
import { type BrowserSetUp, unsetBrowserSetUp, withSetting } from './BrowserSetUp';
import { CustomViewSurface } from './CustomViewSurface';
import type { JavaScriptMode } from './EmbeddedBrowser.types';
import { nativeBrowserModule } from './EmbeddedBrowserModule';
import {
  type BrowserEventReceiver,
  registerEventReceiver,
  unregisterEventReceiver,
} from './eventReceivers';
import type { LoadErrorReport } from './loadErrors';
import type { PermissionRequest } from './PermissionRequest';

/**
 * Each is told the address of the page on screen (see PageEvent).
 */
export type NavigationHandlers = {
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onLoadError?: (report: LoadErrorReport) => void;
};

/** A load the controller asks for: a GET of the address, with extra headers on Android. */
export type LoadRequest = {
  url: string;
  method?: 'GET';
  headers?: Record<string, string>;
};

/** Answers a page's permission request, once. */
export type PermissionHandler = (request: PermissionRequest) => void;

/** How a browser shows a page's full-screen element, and closes it again. */
export type FullScreenActions = {
  show: (surface: ReactElement, reportHidden: () => void) => void;
  hide: () => void;
};

/**
 * Told of a window that a page of the browser opened: a browser of its own.
 */
export type CreateWindowHandler = (window: BrowserController) => void;

/** Told that the page asks for its window to close. */
export type CloseWindowHandler = () => void;

/** Told the title of the page on screen. */
export type ReceivedTitleHandler = (title: string) => void;

// A window as its opener's controller makes one: the native side made its browser, with
// the opener's set-up.
type OpenedWindow = { windowId: number; opener: BrowserController };

const schemePattern = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

let lastBrowserId = 0;

// The actions of the shell's page stack, handed in while it is there.
let defaultFullScreenActions: FullScreenActions | undefined;

// The browser whose custom view each full-screen page shows. The portal and its
// windows share one page, so a browser closes it, on its hide event or when it
// ends, only while the view there is its own.
const fullScreenShownBy = new WeakMap<FullScreenActions, BrowserController>();

/**
 * The shell hands in the full-screen actions that every browser uses unless it
 * was given its own, and takes them back with the returned function.
 */
export function provideDefaultFullScreenActions(actions: FullScreenActions): () => void {
  defaultFullScreenActions = actions;
  return () => {
    if (defaultFullScreenActions === actions) {
      defaultFullScreenActions = undefined;
    }
  };
}

/**
 * The handle of one embedded browser. The native WebView belongs to the
 * controller, not to any view that shows it, so it survives its surface
 * leaving the screen. Only when Android kills its renderer, or no WebView could
 * be created, does the controller move to a fresh WebView, on the next load,
 * with the same set-up; only destroy() ends it.
 *
 * A window that a page opens is a browser too, with a controller of its own,
 * which its opener makes with the opener's set-up (the native side gave its
 * WebView the same) and hands to the create-window handler.
 *
 * Android and the web preview.
 */
export class BrowserController {
  private currentBrowserId: number;
  private browserLost = false;
  private destroyed = false;
  private setUp: Readonly<BrowserSetUp>;
  private navigationHandlers: NavigationHandlers = {};
  private permissionHandler: PermissionHandler | undefined;
  private fullScreenActions: FullScreenActions | undefined;
  private createWindowHandler: CreateWindowHandler | undefined;
  private closeWindowHandler: CloseWindowHandler | undefined;
  private receivedTitleHandler: ReceivedTitleHandler | undefined;
  private readonly opener: BrowserController | undefined;
  private readonly openedWindows = new Set<BrowserController>();

  /**
   * Makes a browser with the set-up given, sent whole to the native side with its
   * creation. Only a controller passes `openedWindow`, for a window its page opened.
   */
  constructor(setUp: Readonly<BrowserSetUp> = unsetBrowserSetUp, openedWindow?: OpenedWindow) {
    ensureBrowserEventsSubscribed();
    this.setUp = Object.freeze({ ...setUp });
    if (!openedWindow) {
      this.currentBrowserId = this.createNativeBrowser();
      return;
    }
    const { windowId, opener } = openedWindow;
    this.opener = opener;
    this.fullScreenActions = opener.fullScreenActions;
    this.currentBrowserId = windowId;
    registerEventReceiver(windowId, this.eventReceiver);
  }

  /** The id the native side knows the browser by; it changes when a lost browser is replaced. */
  get browserId(): number {
    return this.currentBrowserId;
  }

  /** Changes the JavaScript mode of the browser's set-up, from its next document on. */
  setJavaScriptMode(mode: JavaScriptMode): void {
    if (this.destroyed) {
      return;
    }
    this.changeSetting('javaScriptMode', mode);
  }

  /** Changes the colour behind the page, a 32-bit ARGB number, in the browser's set-up. */
  setBackgroundColor(color: number): void {
    if (this.destroyed) {
      return;
    }
    this.changeSetting('backgroundColor', color);
  }

  /**
   * The native side installs its clients once per browser; later calls, and a
   * window's, whose browser has its opener's, only change the handlers.
   */
  setNavigationHandlers(handlers: NavigationHandlers): void {
    if (this.destroyed) {
      return;
    }
    this.navigationHandlers = handlers;
    if (!this.setUp.handlesNavigation) {
      this.changeSetting('handlesNavigation', true);
    }
  }

  /**
   * Loads the request, in a new browser with the same set-up if the last one was lost.
   * Throws for an address without a scheme. The web preview sends no extra headers.
   */
  loadRequest(request: LoadRequest): void {
    if (!schemePattern.test(request.url)) {
      throw new TypeError(`Missing scheme in address: ${request.url}`);
    }
    if (this.destroyed) {
      return;
    }
    if (this.browserLost) {
      this.replaceLostBrowser();
    }
    void nativeBrowserModule.loadUrl(this.currentBrowserId, request.url, {
      ...request.headers,
    });
  }

  /** Hears the page's permission requests; without one, each is refused. */
  setPermissionHandler(handler: PermissionHandler): void {
    this.permissionHandler = handler;
  }

  /** Shows the page's full-screen elements with these actions instead of the shell's. */
  setFullScreenActions(actions: FullScreenActions): void {
    this.fullScreenActions = actions;
  }

  /**
   * Without a create-window handler, a window a page opens closes at once.
   */
  setCreateWindowHandler(handler: CreateWindowHandler): void {
    this.createWindowHandler = handler;
  }

  /**
   * The page asks for its window to close: window.close(), or a window whose
   * first navigation left for another app before it showed a page.
   */
  setCloseWindowHandler(handler: CloseWindowHandler): void {
    this.closeWindowHandler = handler;
  }

  /** Hears each title the page gives itself. */
  setReceivedTitleHandler(handler: ReceivedTitleHandler): void {
    this.receivedTitleHandler = handler;
  }

  /**
   * A browser that is gone (ended, or lost with its renderer) has no history.
   */
  canGoBack(): Promise<boolean> {
    if (this.destroyed || this.browserLost) {
      return Promise.resolve(false);
    }
    return nativeBrowserModule.canGoBack(this.currentBrowserId);
  }

  /** Steps back in the browser's history; does nothing for a browser that is gone. */
  goBack(): void {
    if (this.destroyed || this.browserLost) {
      return;
    }
    void nativeBrowserModule.goBack(this.currentBrowserId);
  }

  /**
   * Ends the browser for good, when the screen or the page that owns it goes:
   * the native side destroys the WebView and refuses its open permission
   * requests, and nothing it reports afterwards reaches the handlers. The
   * full-screen page closes with it while it shows this browser's view, and the
   * windows its pages opened end with it. Operations after this do nothing.
   */
  destroy(): void {
    if (this.destroyed) {
      return;
    }
    this.destroyed = true;
    unregisterEventReceiver(this.currentBrowserId);
    this.opener?.openedWindows.delete(this);
    for (const window of this.openedWindows) {
      window.destroy();
    }
    this.hideOwnCustomView();
    void nativeBrowserModule.destroyBrowser(this.currentBrowserId);
  }

  /**
   * Closes the full-screen page while it shows an element of this browser's
   * page. The element's surface goes with it, and so the element leaves full
   * screen.
   */
  closeFullScreenPage(): void {
    this.hideOwnCustomView();
  }

  // Without actions of its own, full-screen requests go to the shell's page
  // stack, where there is one.
  private fullScreenActionsInUse(): FullScreenActions | undefined {
    return this.fullScreenActions ?? defaultFullScreenActions;
  }

  private hideOwnCustomView(): void {
    const actions = this.fullScreenActionsInUse();
    if (actions && fullScreenShownBy.get(actions) === this) {
      fullScreenShownBy.delete(actions);
      actions.hide();
    }
  }

  private readonly eventReceiver: BrowserEventReceiver = {
    pageStarted: (url) => this.navigationHandlers.onPageStarted?.(url),
    pageFinished: (url) => this.navigationHandlers.onPageFinished?.(url),
    loadError: (report) => this.navigationHandlers.onLoadError?.(report),
    // Android has killed the WebView's renderer: that WebView is gone, the
    // page with it, and the next load starts a new one.
    renderProcessGone: (browserId) => this.loseBrowser(browserId, 'renderProcessGone'),
    permissionRequest: (request) => {
      if (this.permissionHandler) {
        this.permissionHandler(request);
      } else {
        request.deny();
      }
    },
    showCustomView: (customViewId, reportHidden) => {
      const actions = this.fullScreenActionsInUse();
      if (actions) {
        fullScreenShownBy.set(actions, this);
        actions.show(createElement(CustomViewSurface, { customViewId }), reportHidden);
      } else {
        reportHidden();
      }
    },
    hideCustomView: () => this.hideOwnCustomView(),
    createWindow: (windowId) => {
      const window = new BrowserController(this.setUp, { windowId, opener: this });
      this.openedWindows.add(window);
      if (this.createWindowHandler) {
        this.createWindowHandler(window);
      } else {
        window.destroy();
      }
    },
    closeWindow: () => this.closeWindowHandler?.(),
    receivedTitle: (title) => this.receivedTitleHandler?.(title),
  };

  // The screen hears of a lost browser as a failed main page, once.
  private loseBrowser(browserId: number, kind: 'renderProcessGone' | 'browserNotCreated'): void {
    if (browserId !== this.currentBrowserId || this.browserLost) {
      return;
    }
    this.browserLost = true;
    this.navigationHandlers.onLoadError?.({ isForMainFrame: true, kind });
  }

  // A window stays a window of its opener: the native side makes its replacement
  // under the same id.
  private replaceLostBrowser(): void {
    this.browserLost = false;
    if (this.opener) {
      this.createNativeBrowserUnder(this.currentBrowserId);
    } else {
      unregisterEventReceiver(this.currentBrowserId);
      this.currentBrowserId = this.createNativeBrowser();
    }
  }

  // The native side hears the whole set-up the change makes.
  private changeSetting<Setting extends keyof BrowserSetUp>(
    setting: Setting,
    value: BrowserSetUp[Setting],
  ): void {
    this.setUp = withSetting(this.setUp, setting, value);
    void nativeBrowserModule.changeSetUp(this.currentBrowserId, this.setUp);
  }

  private createNativeBrowser(): number {
    lastBrowserId += 1;
    const browserId = lastBrowserId;
    registerEventReceiver(browserId, this.eventReceiver);
    this.createNativeBrowserUnder(browserId);
    return browserId;
  }

  // No WebView could be made (the system WebView missing, disabled or being
  // updated): a failed load too, and the next load tries again.
  private createNativeBrowserUnder(browserId: number): void {
    nativeBrowserModule
      .createBrowser(browserId, this.setUp)
      .catch(() => this.loseBrowser(browserId, 'browserNotCreated'));
  }
}
