import type {
  BrowserEvent,
  CreateWindowEvent,
  LoadErrorEvent,
  PageEvent,
  PermissionRequestEvent,
  ShowCustomViewEvent,
  TitleEvent,
} from './EmbeddedBrowser.types';
import { EmbeddedBrowserContract } from './EmbeddedBrowserContract';
import { classifyLoadError } from './loadErrors';
import { nativeBrowserModule } from './EmbeddedBrowserModule';
import { findEventReceiver } from './eventReceivers';
import { PermissionRequest } from './PermissionRequest';
import { resourceKindsOf } from './permissionResources';

// Native events arrive as plain objects from another language: anything
// malformed, or for a browser that no longer exists, is dropped.

function handlePageStarted(event: PageEvent): void {
  const receiver = findEventReceiver(event?.browserId);
  if (receiver && typeof event.url === 'string') {
    receiver.pageStarted(event.url);
  }
}

function handlePageFinished(event: PageEvent): void {
  const receiver = findEventReceiver(event?.browserId);
  if (receiver && typeof event.url === 'string') {
    receiver.pageFinished(event.url);
  }
}

function handleLoadError(event: LoadErrorEvent): void {
  const receiver = findEventReceiver(event?.browserId);
  const kind = classifyLoadError(event?.errorCode);
  if (receiver && kind !== undefined && typeof event.isForMainFrame === 'boolean') {
    receiver.loadError({ isForMainFrame: event.isForMainFrame, kind });
  }
}

// The page is gone with its renderer, so the screen hears of it as a failed main page.
function handleRenderProcessGone(event: BrowserEvent): void {
  findEventReceiver(event?.browserId)?.renderProcessGone(event.browserId);
}

// A missing or malformed origin names no site, so no grant can follow from it.
function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function handlePermissionRequest(event: PermissionRequestEvent): void {
  if (typeof event?.requestId !== 'number') {
    return;
  }
  const receiver = findEventReceiver(event.browserId);
  const kinds = resourceKindsOf(Array.isArray(event.resources) ? event.resources : []);
  const request = new PermissionRequest(
    event.requestId,
    textOrEmpty(event.origin),
    textOrEmpty(event.mainFrameOrigin),
    kinds,
  );
  if (!receiver || kinds.length === 0) {
    request.deny();
    return;
  }
  receiver.permissionRequest(request);
}

function handleShowCustomView(event: ShowCustomViewEvent): void {
  if (typeof event?.customViewId !== 'number') {
    return;
  }
  const { customViewId } = event;
  const reportHidden = () => void nativeBrowserModule.reportCustomViewHidden(customViewId);
  const receiver = findEventReceiver(event.browserId);
  if (!receiver) {
    reportHidden();
    return;
  }
  receiver.showCustomView(customViewId, reportHidden);
}

function handleHideCustomView(event: BrowserEvent): void {
  findEventReceiver(event?.browserId)?.hideCustomView();
}

// The native side has made the window already: with nobody left to show it, it ends at once.
function handleCreateWindow(event: CreateWindowEvent): void {
  if (typeof event?.windowId !== 'number') {
    return;
  }
  const receiver = findEventReceiver(event.browserId);
  if (!receiver) {
    void nativeBrowserModule.destroyBrowser(event.windowId);
    return;
  }
  receiver.createWindow(event.windowId);
}

function handleCloseWindow(event: BrowserEvent): void {
  findEventReceiver(event?.browserId)?.closeWindow();
}

function handleReceivedTitle(event: TitleEvent): void {
  const receiver = findEventReceiver(event?.browserId);
  if (receiver && typeof event.title === 'string') {
    receiver.receivedTitle(event.title);
  }
}

const { events } = EmbeddedBrowserContract;

let subscribed = false;

export function ensureBrowserEventsSubscribed(): void {
  if (subscribed) {
    return;
  }
  subscribed = true;
  nativeBrowserModule.addListener(events.pageStarted, handlePageStarted);
  nativeBrowserModule.addListener(events.pageFinished, handlePageFinished);
  nativeBrowserModule.addListener(events.loadError, handleLoadError);
  nativeBrowserModule.addListener(events.renderProcessGone, handleRenderProcessGone);
  nativeBrowserModule.addListener(events.permissionRequest, handlePermissionRequest);
  nativeBrowserModule.addListener(events.showCustomView, handleShowCustomView);
  nativeBrowserModule.addListener(events.hideCustomView, handleHideCustomView);
  nativeBrowserModule.addListener(events.createWindow, handleCreateWindow);
  nativeBrowserModule.addListener(events.closeWindow, handleCloseWindow);
  nativeBrowserModule.addListener(events.receivedTitle, handleReceivedTitle);
}
