import type { BrowserController } from '../BrowserController';

type Registry = typeof import('../controllerRegistry');

function loadRegistry(): Registry {
  let registry: Registry | undefined;
  jest.isolateModules(() => {
    registry = jest.requireActual<Registry>('../controllerRegistry');
  });
  return registry!;
}

describe('controller registry', () => {
  const controller = { name: 'controller' } as unknown as BrowserController;

  it.each([
    ['with WeakRef', true],
    ['on an engine without WeakRef', false],
  ])(
    'finds a registered controller %s, and nothing once it is unregistered',
    (_case, hasWeakRef) => {
      const realWeakRef = globalThis.WeakRef;
      if (!hasWeakRef) {
        // @ts-expect-error: an engine without WeakRef
        delete globalThis.WeakRef;
      }
      try {
        const registry = loadRegistry();
        registry.registerController(7, controller);
        expect(registry.findController(7)).toBe(controller);
        expect(registry.findController(8)).toBeUndefined();
        expect(registry.findController('7')).toBeUndefined();
        registry.unregisterController(7);
        expect(registry.findController(7)).toBeUndefined();
      } finally {
        globalThis.WeakRef = realWeakRef;
      }
    },
  );
});
