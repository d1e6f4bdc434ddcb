import type { BrowserController } from './BrowserController';

type ControllerLink = { deref(): BrowserController | undefined };

// Native events find their controller through a weak link: the event plumbing
// never keeps a controller alive. A JavaScript engine without WeakRef gets a
// plain link instead, rather than failing at the first browser.
const linkTo: (controller: BrowserController) => ControllerLink =
  typeof WeakRef === 'function'
    ? (controller) => new WeakRef(controller)
    : (controller) => ({ deref: () => controller });

const controllers = new Map<number, ControllerLink>();

export function registerController(browserId: number, controller: BrowserController): void {
  controllers.set(browserId, linkTo(controller));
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
