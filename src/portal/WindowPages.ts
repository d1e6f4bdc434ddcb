import type { BrowserController } from '../../modules/embedded-browser';
import { answerPermissionRequest } from './permissionHandling';
import { afterLoadError, afterReload, type ScreenState } from './screenTransitions';
import {
  afterWindowPageFinished,
  afterWindowPageStarted,
  newWindowPage,
  stepBackInWindow,
  type WindowPage,
  windowsClosedWith,
  withWindowChanged,
} from './windowPageTransitions';

// The windows that the portal's pages opened, each on a page of its own, the
// latest on top. Each window is a browser like the portal's: the same load
// events, error panel and permission rule, and its pages may open windows in
// turn. Every change hands the screen a new list to draw from, and only a
// change: an event that leaves a page as it was draws nothing.
export class WindowPages {
  private pages: readonly WindowPage[] = [];
  private lastKey = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly WindowPage[] => this.pages;

  // Called while the window's announcement is handled, so its handlers are in
  // place before any event of its page.
  open = (controller: BrowserController, opener: BrowserController): void => {
    this.lastKey += 1;
    const key = this.lastKey;
    const changeScreen = (change: (screen: ScreenState) => ScreenState) =>
      this.change(key, (page) => ({ ...page, screen: change(page.screen) }));
    controller.setNavigationHandlers({
      onPageStarted: (url) => this.change(key, (page) => afterWindowPageStarted(page, url)),
      onPageFinished: (url) => this.change(key, (page) => afterWindowPageFinished(page, url)),
      onLoadError: (report) => changeScreen((screen) => afterLoadError(screen, report)),
    });
    controller.setReceivedTitleHandler((title) => this.change(key, (page) => ({ ...page, title })));
    controller.setPermissionHandler(answerPermissionRequest);
    controller.setCreateWindowHandler((window) => this.open(window, controller));
    controller.setCloseWindowHandler(() => this.close(key));
    this.setPages([...this.pages, newWindowPage(key, controller, opener)]);
  };

  // Loads the address the window first showed again, as a GET: a form's answer
  // is asked for, never posted twice. A window that never showed a web page has
  // nothing of its own to load, and closes.
  retry = (key: number): void => {
    const page = this.find(key);
    if (!page) {
      return;
    }
    if (page.address === undefined) {
      this.close(key);
      return;
    }
    this.change(key, (current) => ({ ...current, screen: afterReload(current.screen) }));
    page.controller.loadRequest({ url: page.address, method: 'GET', headers: {} });
  };

  back = (key: number): void => {
    const page = this.find(key);
    if (page) {
      void stepBackInWindow(page.controller, () => this.close(key));
    }
  };

  // The window ends with its page, and so do the windows it opened.
  close = (key: number): void => {
    const closing = windowsClosedWith(this.pages, key);
    if (closing.length === 0) {
      return;
    }
    this.setPages(this.pages.filter((page) => !closing.includes(page)));
    for (const page of closing) {
      page.controller.destroy();
    }
  };

  closeAll = (): void => {
    const closing = this.pages;
    this.setPages([]);
    for (const page of closing) {
      page.controller.destroy();
    }
  };

  private find(key: number): WindowPage | undefined {
    return this.pages.find((page) => page.key === key);
  }

  private change(key: number, change: (page: WindowPage) => WindowPage): void {
    const pages = withWindowChanged(this.pages, key, change);
    if (pages !== this.pages) {
      this.setPages(pages);
    }
  }

  private setPages(pages: readonly WindowPage[]): void {
    this.pages = pages;
    for (const listener of this.listeners) {
      listener();
    }
  }
}
