import type { BrowserEventReceiver } from '../eventReceivers';

type Registry = typeof import('../eventReceivers');

function loadRegistry(): Registry {
  let registry: Registry | undefined;
  jest.isolateModules(() => {
    registry = jest.requireActual<Registry>('../eventReceivers');
  });
  return registry!;
}

describe('event receivers', () => {
  const receiver = { name: 'receiver' } as unknown as BrowserEventReceiver;

  it.each([
    ['with WeakRef', true],
    ['on an engine without WeakRef', false],
  ])('finds a registered receiver %s, and nothing once it is unregistered', (_case, hasWeakRef) => {
    const realWeakRef = globalThis.WeakRef;
    if (!hasWeakRef) {
      // @ts-expect-error: an engine without WeakRef
      delete globalThis.WeakRef;
    }
    try {
      const registry = loadRegistry();
      registry.registerEventReceiver(7, receiver);
      expect(registry.findEventReceiver(7)).toBe(receiver);
      expect(registry.findEventReceiver(8)).toBeUndefined();
      expect(registry.findEventReceiver('7')).toBeUndefined();
      registry.unregisterEventReceiver(7);
      expect(registry.findEventReceiver(7)).toBeUndefined();
    } finally {
      globalThis.WeakRef = realWeakRef;
    }
  });
});
