import { type BrowserSetUp, unsetBrowserSetUp } from '../BrowserSetUp';
import type {
  EmbeddedBrowserEventName,
  EmbeddedBrowserEvents,
  EventSubscription,
  JavaScriptMode,
  NativeEmbeddedBrowserModule,
} from '../EmbeddedBrowser.types';

export type OperationName = Exclude<keyof NativeEmbeddedBrowserModule, 'addListener'>;

export type RecordedOperation = {
  name: OperationName;
  args: unknown[];
};

// The fake's stand-in for one Android WebView: a back/forward list and the
// set-up the controller sent.
export type FakeBrowser = {
  history: string[];
  currentIndex: number;
  setUp: Readonly<BrowserSetUp>;
};

type Listener = (payload: unknown) => void;

// Stands in for the Android side in Jest: records every operation in the order
// it was issued and lets a test emit every event the real module emits. Like
// the native side, it drops operations for a browser that does not exist.
export class FakeEmbeddedBrowserModule implements NativeEmbeddedBrowserModule {
  operations: RecordedOperation[] = [];
  browsers = new Map<number, FakeBrowser>();
  // Replaces the history-based answer, e.g. with a failing or never-settling promise.
  canGoBackOverride: ((browserId: number) => Promise<boolean>) | undefined;
  // How many of the next createBrowser calls fail, as they do on Android when
  // the system WebView is missing, disabled or being updated.
  createBrowserFailures = 0;
  // Whether the app has asked to hear of the network's return.
  watchesNetwork = false;
  // The link the staff member tapped last that nobody took yet, as the native side hands it.
  waitingLink: unknown = null;
  private listeners = new Map<EmbeddedBrowserEventName, Set<Listener>>();
  private lastWindowId = 0;

  reset(): void {
    this.operations = [];
    this.browsers.clear();
    this.canGoBackOverride = undefined;
    this.createBrowserFailures = 0;
    this.lastWindowId = 0;
    this.watchesNetwork = false;
    this.waitingLink = null;
  }

  operationsNamed(name: OperationName): RecordedOperation[] {
    return this.operations.filter((operation) => operation.name === name);
  }

  browser(browserId: number): FakeBrowser {
    const browser = this.browsers.get(browserId);
    if (!browser) {
      throw new Error(`No fake browser ${browserId}`);
    }
    return browser;
  }

  createBrowser(browserId: number): Promise<void> {
    this.record('createBrowser', browserId);
    if (this.createBrowserFailures > 0) {
      this.createBrowserFailures -= 1;
      return Promise.reject(new Error('Failed to load WebView provider: No WebView installed'));
    }
    this.browsers.set(browserId, { history: [], currentIndex: -1, setUp: unsetBrowserSetUp });
    return Promise.resolve();
  }

  setJavaScriptMode(browserId: number, mode: JavaScriptMode): Promise<void> {
    this.record('setJavaScriptMode', browserId, mode);
    this.changeSetting(browserId, 'javaScriptMode', mode);
    return Promise.resolve();
  }

  setBackgroundColor(browserId: number, color: number): Promise<void> {
    this.record('setBackgroundColor', browserId, color);
    this.changeSetting(browserId, 'backgroundColor', color);
    return Promise.resolve();
  }

  setNavigationHandlers(browserId: number): Promise<void> {
    this.record('setNavigationHandlers', browserId);
    this.changeSetting(browserId, 'handlesNavigation', true);
    return Promise.resolve();
  }

  loadUrl(browserId: number, url: string, headers: Record<string, string>): Promise<void> {
    this.record('loadUrl', browserId, url, headers);
    if (this.browsers.has(browserId)) {
      this.pushHistoryEntry(browserId, url);
    }
    return Promise.resolve();
  }

  canGoBack(browserId: number): Promise<boolean> {
    this.record('canGoBack', browserId);
    if (this.canGoBackOverride) {
      return this.canGoBackOverride(browserId);
    }
    const browser = this.browsers.get(browserId);
    if (!browser) {
      return Promise.reject(new Error(`No browser with id ${browserId}`));
    }
    return Promise.resolve(browser.currentIndex > 0);
  }

  goBack(browserId: number): Promise<void> {
    this.record('goBack', browserId);
    const browser = this.browsers.get(browserId);
    if (browser && browser.currentIndex > 0) {
      browser.currentIndex -= 1;
    }
    return Promise.resolve();
  }

  grantPermissionRequest(requestId: number, resources: string[]): Promise<void> {
    this.record('grantPermissionRequest', requestId, resources);
    return Promise.resolve();
  }

  denyPermissionRequest(requestId: number): Promise<void> {
    this.record('denyPermissionRequest', requestId);
    return Promise.resolve();
  }

  reportCustomViewHidden(customViewId: number): Promise<void> {
    this.record('reportCustomViewHidden', customViewId);
    return Promise.resolve();
  }

  destroyBrowser(browserId: number): Promise<void> {
    this.record('destroyBrowser', browserId);
    this.browsers.delete(browserId);
    return Promise.resolve();
  }

  startNetworkWatch(): Promise<void> {
    this.record('startNetworkWatch');
    this.watchesNetwork = true;
    return Promise.resolve();
  }

  stopNetworkWatch(): Promise<void> {
    this.record('stopNetworkWatch');
    this.watchesNetwork = false;
    return Promise.resolve();
  }

  takePortalLink(): unknown {
    this.record('takePortalLink');
    const link = this.waitingLink;
    this.waitingLink = null;
    return link;
  }

  // A tap on a link that Android hands the app: it waits, and the app is told. Any
  // address, as a native side that let one through would pass it on.
  tapLink(address: unknown): void {
    this.waitingLink = address;
    this.emit('onPortalLinkArrived', {});
  }

  addListener<EventName extends EmbeddedBrowserEventName>(
    eventName: EventName,
    listener: EmbeddedBrowserEvents[EventName],
  ): EventSubscription {
    const listeners = this.listeners.get(eventName) ?? new Set<Listener>();
    this.listeners.set(eventName, listeners);
    listeners.add(listener as Listener);
    return { remove: () => listeners.delete(listener as Listener) };
  }

  listenerCount(eventName: EmbeddedBrowserEventName): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  emit<EventName extends EmbeddedBrowserEventName>(
    eventName: EventName,
    payload: Parameters<EmbeddedBrowserEvents[EventName]>[0],
  ): void {
    this.emitRaw(eventName, payload);
  }

  // For malformed payloads, as a misbehaving native side could send them.
  emitRaw(eventName: EmbeddedBrowserEventName, payload: unknown): void {
    for (const listener of this.listeners.get(eventName) ?? []) {
      listener(payload);
    }
  }

  // A page of the opener opens a window, as the Android side tells it: a browser
  // with an id of the native side's own (negative), with its opener's whole set-up.
  // Returns the window's id.
  openWindow(openerId: number): number {
    const { setUp } = this.browser(openerId);
    this.lastWindowId -= 1;
    const windowId = this.lastWindowId;
    this.browsers.set(windowId, { history: [], currentIndex: -1, setUp });
    this.emit('onCreateWindow', { browserId: openerId, windowId });
    return windowId;
  }

  // A link, redirect or script navigation inside the page: a new history
  // entry, announced as Android does, with a page start and a page finish.
  followLink(browserId: number, url: string): void {
    this.pushHistoryEntry(browserId, url);
    this.emit('onPageStarted', { browserId, url });
    this.emit('onPageFinished', { browserId, url });
  }

  currentUrl(browserId: number): string | undefined {
    const browser = this.browser(browserId);
    return browser.history[browser.currentIndex];
  }

  private changeSetting<Setting extends keyof BrowserSetUp>(
    browserId: number,
    setting: Setting,
    value: BrowserSetUp[Setting],
  ): void {
    const browser = this.browsers.get(browserId);
    if (browser) {
      browser.setUp = Object.freeze({ ...browser.setUp, [setting]: value });
    }
  }

  private pushHistoryEntry(browserId: number, url: string): void {
    const browser = this.browser(browserId);
    browser.history = [...browser.history.slice(0, browser.currentIndex + 1), url];
    browser.currentIndex = browser.history.length - 1;
  }

  private record(name: OperationName, ...args: unknown[]): void {
    this.operations.push({ name, args });
  }
}

export const fakeBrowserModule = new FakeEmbeddedBrowserModule();
