import { createElement } from 'react';

import { findController } from './controllerRegistry';
import { CustomViewSurface } from './CustomViewSurface';
import type {
  BrowserEvent,
  LoadErrorEvent,
  PageEvent,
  PermissionRequestEvent,
  ShowCustomViewEvent,
} from './EmbeddedBrowser.types';
import { classifyLoadError } from './loadErrors';
import { nativeBrowserModule } from './EmbeddedBrowserModule';
import { PermissionRequest } from './PermissionRequest';
import { resourceKindsOf } from './permissionResources';

// Native events arrive as plain objects from another language: anything
// malformed, or for a browser that no longer exists, is dropped.

export function handlePageStarted(event: PageEvent): void {
  const controller = findController(event?.browserId);
  if (controller && typeof event.url === 'string') {
    controller.navigationHandlers.onPageStarted?.(event.url);
  }
}

export function handlePageFinished(event: PageEvent): void {
  const controller = findController(event?.browserId);
  if (controller && typeof event.url === 'string') {
    controller.navigationHandlers.onPageFinished?.(event.url);
  }
}

export function handleLoadError(event: LoadErrorEvent): void {
  const controller = findController(event?.browserId);
  const kind = classifyLoadError(event?.errorCode);
  if (controller && kind !== undefined && typeof event.isForMainFrame === 'boolean') {
    controller.navigationHandlers.onLoadError?.({ isForMainFrame: event.isForMainFrame, kind });
  }
}

// The page is gone with its renderer, so the screen hears of it as a failed main page.
export function handleRenderProcessGone(event: BrowserEvent): void {
  reportBrowserLost(event?.browserId, 'renderProcessGone');
}

// No WebView could be made (the system WebView missing, disabled or being updated):
// a failed main page too, and the next load tries to create one again.
export function handleBrowserNotCreated(browserId: number): void {
  reportBrowserLost(browserId, 'browserNotCreated');
}

function reportBrowserLost(browserId: number, kind: 'renderProcessGone' | 'browserNotCreated') {
  const controller = findController(browserId);
  if (controller?.markBrowserLost(browserId)) {
    controller.navigationHandlers.onLoadError?.({ isForMainFrame: true, kind });
  }
}

export function handlePermissionRequest(event: PermissionRequestEvent): void {
  if (typeof event?.requestId !== 'number') {
    return;
  }
  const controller = findController(event.browserId);
  const kinds = resourceKindsOf(Array.isArray(event.resources) ? event.resources : []);
  const request = new PermissionRequest(
    event.requestId,
    typeof event.origin === 'string' ? event.origin : '',
    kinds,
  );
  const handler = controller?.permissionHandler;
  if (!handler || kinds.length === 0) {
    request.deny();
    return;
  }
  handler(request);
}

export function handleShowCustomView(event: ShowCustomViewEvent): void {
  if (typeof event?.customViewId !== 'number') {
    return;
  }
  const { customViewId } = event;
  const reportHidden = () => void nativeBrowserModule.reportCustomViewHidden(customViewId);
  const show = findController(event.browserId)?.fullScreenActions?.show;
  if (!show) {
    reportHidden();
    return;
  }
  show(createElement(CustomViewSurface, { customViewId }), reportHidden);
}

export function handleHideCustomView(event: BrowserEvent): void {
  findController(event?.browserId)?.fullScreenActions?.hide();
}

let subscribed = false;

export function ensureBrowserEventsSubscribed(): void {
  if (subscribed) {
    return;
  }
  subscribed = true;
  nativeBrowserModule.addListener('onPageStarted', handlePageStarted);
  nativeBrowserModule.addListener('onPageFinished', handlePageFinished);
  nativeBrowserModule.addListener('onLoadError', handleLoadError);
  nativeBrowserModule.addListener('onRenderProcessGone', handleRenderProcessGone);
  nativeBrowserModule.addListener('onPermissionRequest', handlePermissionRequest);
  nativeBrowserModule.addListener('onShowCustomView', handleShowCustomView);
  nativeBrowserModule.addListener('onHideCustomView', handleHideCustomView);
}
