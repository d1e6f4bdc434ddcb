import type { ViewProps } from 'react-native';

// What crosses between the TypeScript controller and the native side. Every
// event names the browser it comes from, so that one listener per event can
// serve every browser instance.

export type PageEvent = {
  browserId: number;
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
  resources: string[];
};

export type ShowCustomViewEvent = {
  browserId: number;
  customViewId: number;
};

export type BrowserEvent = {
  browserId: number;
};

export type EmbeddedBrowserEvents = {
  onPageStarted: (event: PageEvent) => void;
  onPageFinished: (event: PageEvent) => void;
  onLoadError: (event: LoadErrorEvent) => void;
  onRenderProcessGone: (event: BrowserEvent) => void;
  onPermissionRequest: (event: PermissionRequestEvent) => void;
  onShowCustomView: (event: ShowCustomViewEvent) => void;
  onHideCustomView: (event: BrowserEvent) => void;
};

export type EmbeddedBrowserEventName = keyof EmbeddedBrowserEvents;

export type JavaScriptMode = 'unrestricted' | 'disabled';

export type EventSubscription = { remove(): void };

// The native module's operations. Each one is queued on the Android main
// thread in the order it was called, so callers issue them without waiting.
export interface NativeEmbeddedBrowserModule {
  createBrowser(browserId: number): Promise<void>;
  setJavaScriptMode(browserId: number, mode: JavaScriptMode): Promise<void>;
  setBackgroundColor(browserId: number, color: number): Promise<void>;
  setNavigationHandlers(browserId: number): Promise<void>;
  loadUrl(browserId: number, url: string, headers: Record<string, string>): Promise<void>;
  canGoBack(browserId: number): Promise<boolean>;
  goBack(browserId: number): Promise<void>;
  grantPermissionRequest(requestId: number, resources: string[]): Promise<void>;
  denyPermissionRequest(requestId: number): Promise<void>;
  reportCustomViewHidden(customViewId: number): Promise<void>;
  destroyBrowser(browserId: number): Promise<void>;
  addListener<EventName extends EmbeddedBrowserEventName>(
    eventName: EventName,
    listener: EmbeddedBrowserEvents[EventName],
  ): EventSubscription;
}

export type NativeBrowserSurfaceProps = ViewProps & { browserId: number };
export type NativeCustomViewSurfaceProps = ViewProps & { customViewId: number };
