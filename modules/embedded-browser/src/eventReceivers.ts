import type { EmbeddedBrowserContract } from './EmbeddedBrowserContract';
import type { LoadErrorReport } from './loadErrors';
import type { PermissionRequest } from './PermissionRequest';

// What native events may do to a controller, each by its event's name in the
// contract. Only the event routing holds these; they are not part of the
// controller's API.
type Receivers = {
  pageStarted(url: string): void;
  pageFinished(url: string): void;
  loadError(report: LoadErrorReport): void;
  renderProcessGone(browserId: number): void;
  permissionRequest(request: PermissionRequest): void;
  showCustomView(customViewId: number, reportHidden: () => void): void;
  hideCustomView(): void;
  createWindow(windowId: number): void;
  closeWindow(): void;
  receivedTitle(title: string): void;
};

// A receiver not named after an event of the contract drops out, and the type check fails
// where it is made or called.
export type BrowserEventReceiver = {
  [Event in keyof Receivers & keyof typeof EmbeddedBrowserContract.events]: Receivers[Event];
};

type ReceiverLink = { deref(): BrowserEventReceiver | undefined };

// Native events find their controller's receiver through a weak link: the
// event plumbing never keeps a controller alive. A JavaScript engine without
// WeakRef gets a plain link instead, rather than failing at the first browser.
const linkTo: (receiver: BrowserEventReceiver) => ReceiverLink =
  typeof WeakRef === 'function'
    ? (receiver) => new WeakRef(receiver)
    : (receiver) => ({ deref: () => receiver });

const receivers = new Map<number, ReceiverLink>();

export function registerEventReceiver(browserId: number, receiver: BrowserEventReceiver): void {
  receivers.set(browserId, linkTo(receiver));
}

export function unregisterEventReceiver(browserId: number): void {
  receivers.delete(browserId);
}

export function findEventReceiver(browserId: unknown): BrowserEventReceiver | undefined {
  if (typeof browserId !== 'number') {
    return undefined;
  }
  const receiver = receivers.get(browserId)?.deref();
  if (!receiver) {
    receivers.delete(browserId);
  }
  return receiver;
}
