import type { BrowserController } from './BrowserController';

// Native events find their controller through a weak link: the event plumbing
// never keeps a controller alive.
const controllers = new Map<number, WeakRef<BrowserController>>();

export function registerController(browserId: number, controller: BrowserController): void {
  controllers.set(browserId, new WeakRef(controller));
}

export function unregisterController(browserId: number): void {
  controllers.delete(browserId);
}

export function findController(browserId: unknown): BrowserController | undefined {
  if (typeof browserId !== 'number') {
    return undefined;
  }
  const controller = controllers.get(browserId)?.deref();
  if (!controller) {
    controllers.delete(browserId);
  }
  return controller;
}
