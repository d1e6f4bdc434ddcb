import type { ViewProps } from 'react-native';

import type { BrowserSetUp } from './BrowserSetUp';
import { EmbeddedBrowserContract } from './EmbeddedBrowserContract';

const { events, operations, browserSurface, customViewSurface } = EmbeddedBrowserContract;

// What crosses between the TypeScript controller and the native side. Every
// event names the browser it comes from, so that one listener per event can
// serve every browser instance.

export type PageEvent = {
  browserId: number;
  // The page on screen: its main frame's committed document, about:blank
  // before the first; never the address of a navigation that stopped short.
  url: string;
};

export type LoadErrorEvent = {
  browserId: number;
  isForMainFrame: boolean;
  errorCode: number;
};

export type PermissionRequestEvent = {
  browserId: number;
  requestId: number;
  origin: string;
  // The origin of the main page the request was made under; null for a page
  // without one (about:blank, data:).
  mainFrameOrigin: string | null;
  resources: string[];
};

export type ShowCustomViewEvent = {
  browserId: number;
  customViewId: number;
};

export type BrowserEvent = {
  browserId: number;
};

// From the opener: a page of browserId opened the window windowId, a browser of its
// own whose id the native side made.
export type CreateWindowEvent = {
  browserId: number;
  windowId: number;
};

export type TitleEvent = {
  browserId: number;
  title: string;
};

// The app's, not a browser's: a working network is back.
export type NetworkReturnedEvent = Record<string, never>;

// The app's: the staff member tapped a link to a portal page, which waits to be taken.
export type PortalLinkArrivedEvent = Record<string, never>;

export type EmbeddedBrowserEvents = {
  [events.pageStarted]: (event: PageEvent) => void;
  [events.pageFinished]: (event: PageEvent) => void;
  [events.loadError]: (event: LoadErrorEvent) => void;
  [events.renderProcessGone]: (event: BrowserEvent) => void;
  [events.permissionRequest]: (event: PermissionRequestEvent) => void;
  [events.showCustomView]: (event: ShowCustomViewEvent) => void;
  [events.hideCustomView]: (event: BrowserEvent) => void;
  [events.createWindow]: (event: CreateWindowEvent) => void;
  [events.closeWindow]: (event: BrowserEvent) => void;
  [events.receivedTitle]: (event: TitleEvent) => void;
  [events.networkReturned]: (event: NetworkReturnedEvent) => void;
  [events.portalLinkArrived]: (event: PortalLinkArrivedEvent) => void;
};

export type EmbeddedBrowserEventName = keyof EmbeddedBrowserEvents;

/** Whether a page's scripts run: "unrestricted", or "disabled". */
export type JavaScriptMode =
  (typeof EmbeddedBrowserContract.javaScriptModes)[keyof typeof EmbeddedBrowserContract.javaScriptModes];

export type EventSubscription = { remove(): void };

// The native module's operations. Each one is queued on the Android main
// thread in the order it was called, so callers issue them without waiting;
// takePortalLink alone answers at once, on the JavaScript thread.
export interface NativeEmbeddedBrowserModule {
  // A browser made with its whole set-up; rejects when no WebView can be made.
  [operations.createBrowser](browserId: number, setUp: Readonly<BrowserSetUp>): Promise<void>;
  // The browser's set-up changed: sent whole.
  [operations.changeSetUp](browserId: number, setUp: Readonly<BrowserSetUp>): Promise<void>;
  [operations.loadUrl](
    browserId: number,
    url: string,
    headers: Record<string, string>,
  ): Promise<void>;
  [operations.canGoBack](browserId: number): Promise<boolean>;
  [operations.goBack](browserId: number): Promise<void>;
  [operations.grantPermissionRequest](requestId: number, resources: string[]): Promise<void>;
  [operations.denyPermissionRequest](requestId: number): Promise<void>;
  [operations.reportCustomViewHidden](customViewId: number): Promise<void>;
  [operations.destroyBrowser](browserId: number): Promise<void>;
  [operations.startNetworkWatch](): Promise<void>;
  [operations.stopNetworkWatch](): Promise<void>;
  // Synchronous: the link tapped last that nobody took yet, once, or null. Unchecked as
  // the native side hands it.
  [operations.takePortalLink](): unknown;
  addListener<EventName extends EmbeddedBrowserEventName>(
    eventName: EventName,
    listener: EmbeddedBrowserEvents[EventName],
  ): EventSubscription;
}

export type NativeBrowserSurfaceProps = ViewProps & { [browserSurface.browserId]: number };
export type NativeCustomViewSurfaceProps = ViewProps & {
  [customViewSurface.customViewId]: number;
};

/** The loading indicator's look, place and what screen readers hear of it. */
export type LoadingIndicatorProps = Pick<
  ViewProps,
  'accessible' | 'accessibilityRole' | 'accessibilityLabel' | 'accessibilityState' | 'testID'
> & {
  // A CSS colour: Expo's colour conversion on Android reads it as it is.
  color: string;
  size: number;
  // Centred over what holds it rather than in its flow.
  overlay?: boolean;
};
