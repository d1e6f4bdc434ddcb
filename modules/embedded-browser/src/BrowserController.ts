import type { ReactElement } from 'react';

import type { JavaScriptMode } from './EmbeddedBrowser.types';
import type { LoadErrorReport } from './loadErrors';
import { ensureBrowserEventsSubscribed, handleBrowserNotCreated } from './browserEvents';
import { registerController, unregisterController } from './controllerRegistry';
import { nativeBrowserModule } from './EmbeddedBrowserModule';
import type { PermissionRequest } from './PermissionRequest';

export type NavigationHandlers = {
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onLoadError?: (report: LoadErrorReport) => void;
};

export type LoadRequest = {
  url: string;
  method?: 'GET';
  headers?: Record<string, string>;
};

export type PermissionHandler = (request: PermissionRequest) => void;

export type FullScreenActions = {
  show: (surface: ReactElement, reportHidden: () => void) => void;
  hide: () => void;
};

const schemePattern = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

let lastBrowserId = 0;

// The handle of one embedded browser. The native WebView belongs to the
// controller, not to any view that shows it, so it survives its surface
// leaving the screen. Only when Android kills its renderer, or no WebView could
// be created, does the controller move to a fresh WebView, on the next load,
// with the same settings.
export class BrowserController {
  private currentBrowserId: number;
  private browserLost = false;
  private javaScriptMode: JavaScriptMode | undefined;
  private backgroundColor: number | undefined;
  private navigationHandlersAttached = false;

  navigationHandlers: NavigationHandlers = {};
  permissionHandler: PermissionHandler | undefined;
  fullScreenActions: FullScreenActions | undefined;

  constructor() {
    ensureBrowserEventsSubscribed();
    this.currentBrowserId = this.createNativeBrowser();
  }

  get browserId(): number {
    return this.currentBrowserId;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptMode = mode;
    void nativeBrowserModule.setJavaScriptMode(this.currentBrowserId, mode);
  }

  setBackgroundColor(color: number): void {
    this.backgroundColor = color;
    void nativeBrowserModule.setBackgroundColor(this.currentBrowserId, color);
  }

  setNavigationHandlers(handlers: NavigationHandlers): void {
    this.navigationHandlers = handlers;
    this.navigationHandlersAttached = true;
    void nativeBrowserModule.setNavigationHandlers(this.currentBrowserId);
  }

  loadRequest(request: LoadRequest): void {
    if (!schemePattern.test(request.url)) {
      throw new TypeError(`Missing scheme in address: ${request.url}`);
    }
    if (this.browserLost) {
      this.replaceLostBrowser();
    }
    void nativeBrowserModule.loadUrl(this.currentBrowserId, request.url, {
      ...request.headers,
    });
  }

  setPermissionHandler(handler: PermissionHandler): void {
    this.permissionHandler = handler;
  }

  setFullScreenActions(actions: FullScreenActions): void {
    this.fullScreenActions = actions;
  }

  canGoBack(): Promise<boolean> {
    return nativeBrowserModule.canGoBack(this.currentBrowserId);
  }

  goBack(): void {
    void nativeBrowserModule.goBack(this.currentBrowserId);
  }

  // Called when Android has killed the WebView's renderer, or the WebView could
  // not be created: there is none, and the next load starts a new one.
  markBrowserLost(browserId: number): boolean {
    if (browserId !== this.currentBrowserId || this.browserLost) {
      return false;
    }
    this.browserLost = true;
    return true;
  }

  private replaceLostBrowser(): void {
    unregisterController(this.currentBrowserId);
    this.browserLost = false;
    this.currentBrowserId = this.createNativeBrowser();
    if (this.javaScriptMode !== undefined) {
      void nativeBrowserModule.setJavaScriptMode(this.currentBrowserId, this.javaScriptMode);
    }
    if (this.backgroundColor !== undefined) {
      void nativeBrowserModule.setBackgroundColor(this.currentBrowserId, this.backgroundColor);
    }
    if (this.navigationHandlersAttached) {
      void nativeBrowserModule.setNavigationHandlers(this.currentBrowserId);
    }
  }

  private createNativeBrowser(): number {
    lastBrowserId += 1;
    const browserId = lastBrowserId;
    registerController(browserId, this);
    nativeBrowserModule.createBrowser(browserId).catch(() => handleBrowserNotCreated(browserId));
    return browserId;
  }
}
