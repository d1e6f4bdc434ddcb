import { NativeModule, registerWebModule } from 'expo';

import { BrowserFrame, type FrameServices } from './BrowserFrame.web';
import type { BrowserSetUp } from '../BrowserSetUp';
import type { EmbeddedBrowserEvents, NativeEmbeddedBrowserModule } from '../EmbeddedBrowser.types';
import { EmbeddedBrowserContract } from '../EmbeddedBrowserContract';
import type { WindowRequest } from './frameWindows.web';
import { checkPage } from './mainFrameNavigation.web';
import { watchNetworkReturns } from './networkReturns.web';
import { WindowHistoryEntries } from './windowHistoryEntries.web';

const { events } = EmbeddedBrowserContract;

// The preview's pages call it as their first script runs; an end-to-end test
// reaches the module itself through it (`window.embeddedBrowserPreview.module`).
declare global {
  interface Window {
    embeddedBrowserPreview?: {
      module: EmbeddedBrowserModule;
      documentStarted: (page: unknown) => void;
    };
  }
}

// The web side of the module: each browser is an iframe that belongs to the
// module, as the WebViews do on Android, whatever surface shows it. A window a
// page opens is one too, with a negative id of the module's own, as the
// Android side makes them.
class EmbeddedBrowserModule
  extends NativeModule<EmbeddedBrowserEvents>
  implements NativeEmbeddedBrowserModule
{
  private readonly frames = new Map<number, BrowserFrame>();
  private parking: HTMLElement | undefined;
  private lastWindowId = 0;
  private endNetworkWatch: (() => void) | undefined;
  // The preview's stand-in for the link a staff member tapped to start the app: the
  // `link` parameter of the app's own address.
  private waitingLink = new URLSearchParams(window.location.search).get('link');
  // Each window's stand-in by its frame's window, kept past the window's end: a
  // message it posted as it closed arrives after that.
  private readonly standIns = new WeakMap<object, Window>();
  private readonly windowEntries = new WindowHistoryEntries((windowId) =>
    this.emit(events.closeWindow, { browserId: windowId }),
  );
  private readonly services: FrameServices = {
    openWindow: (opener, request) => this.openWindow(opener, request),
    checkPage,
    standInOf: (window) => this.standInOf(window),
  };

  async createBrowser(browserId: number, setUp: Readonly<BrowserSetUp>): Promise<void> {
    if (!('moveBefore' in Element.prototype) || !('navigation' in window)) {
      throw new Error(
        'The web browser component needs Element.moveBefore and the Navigation API (Chromium 133 or later).',
      );
    }
    const frame = this.newFrame(browserId);
    frame.applySetUp(setUp);
    this.frames.set(browserId, frame);
    window.embeddedBrowserPreview ??= {
      module: this,
      documentStarted: (page) => this.frameOf(page)?.documentStarted(),
    };
  }

  async changeSetUp(browserId: number, setUp: Readonly<BrowserSetUp>): Promise<void> {
    this.frame(browserId).applySetUp(setUp);
  }

  async loadUrl(browserId: number, url: string, headers: Record<string, string>): Promise<void> {
    if (Object.keys(headers).length > 0) {
      throw new Error('An iframe cannot send extra request headers.');
    }
    this.frame(browserId).load(url);
  }

  async canGoBack(browserId: number): Promise<boolean> {
    return this.frame(browserId).canGoBack();
  }

  async goBack(browserId: number): Promise<void> {
    this.frame(browserId).goBack();
  }

  // The frames refuse protected resources and full screen themselves, so no
  // permission request or custom view ever reaches the app on the web, and no
  // answer has anywhere to go.
  async grantPermissionRequest(_requestId: number, _resources: string[]): Promise<void> {}

  async denyPermissionRequest(_requestId: number): Promise<void> {}

  async reportCustomViewHidden(_customViewId: number): Promise<void> {}

  async destroyBrowser(browserId: number): Promise<void> {
    this.frames.get(browserId)?.destroy();
    this.frames.delete(browserId);
    this.windowEntries.closed(browserId);
  }

  async startNetworkWatch(): Promise<void> {
    this.endNetworkWatch ??= watchNetworkReturns(() => this.emit(events.networkReturned, {}));
  }

  takePortalLink(): unknown {
    const link = this.waitingLink;
    this.waitingLink = null;
    return link;
  }

  async stopNetworkWatch(): Promise<void> {
    this.endNetworkWatch?.();
    this.endNetworkWatch = undefined;
  }

  // A request aimed at a window of that name goes to it; any other opens a new
  // one, told to the app before its page starts.
  private readonly openWindow = (opener: BrowserFrame, request: WindowRequest): Window | null => {
    const frames = [...this.frames.values()];
    const named = frames.find((frame) => request.name !== '' && frame.windowName === request.name);
    let window = named;
    if (!window) {
      if (
        frames.filter((frame) => frame.isWindow).length >= EmbeddedBrowserContract.maxOpenWindows
      ) {
        return null;
      }
      this.lastWindowId -= 1;
      const windowId = this.lastWindowId;
      window = this.newFrame(windowId, opener.element.getAttribute('sandbox') ?? undefined);
      window.becomeWindowOf(opener, request);
      if (window.element.contentWindow) {
        this.standIns.set(window.element.contentWindow, window.standIn);
      }
      this.frames.set(windowId, window);
      this.windowEntries.opened(windowId);
      this.emit(events.createWindow, { browserId: opener.browserId, windowId });
    }
    if (!named || !request.withoutAddress) {
      window.navigate(request);
    }
    return request.withOpener ? window.standIn : null;
  };

  private frameOf(page: unknown): BrowserFrame | undefined {
    return [...this.frames.values()].find((frame) => frame.element.contentWindow === page);
  }

  private standInOf(page: unknown): Window | undefined {
    return typeof page === 'object' && page !== null ? this.standIns.get(page) : undefined;
  }

  private newFrame(browserId: number, sandbox?: string): BrowserFrame {
    const report = <EventName extends keyof EmbeddedBrowserEvents>(
      eventName: EventName,
      payload: Parameters<EmbeddedBrowserEvents[EventName]>[0],
    ) => this.emit(eventName, ...([payload] as Parameters<EmbeddedBrowserEvents[EventName]>));
    return new BrowserFrame(browserId, report, this.parkingPlace(), this.services, sandbox);
  }

  frame(browserId: number): BrowserFrame {
    const frame = this.frames.get(browserId);
    if (!frame) {
      throw new Error(`No browser ${browserId}`);
    }
    return frame;
  }

  // Frames wait here, hidden but still in the document, while no surface shows them.
  private parkingPlace(): HTMLElement {
    if (!this.parking) {
      this.parking = document.createElement('div');
      this.parking.hidden = true;
      document.body.append(this.parking);
    }
    return this.parking;
  }
}

// registerWebModule hands back the one instance, though it is typed as the class.
export const nativeBrowserModule = registerWebModule(
  EmbeddedBrowserModule,
  EmbeddedBrowserContract.moduleName,
) as unknown as EmbeddedBrowserModule;
