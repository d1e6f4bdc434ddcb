#!/usr/bin/env node
// Evaluates the Android JavaScript bundle (exported with --no-bytecode) in a
// fresh V8 context, with recording stand-ins for what the Android side gives a
// bundle: React Native's native modules and Fabric, and Expo's modules. Starts
// the app as Android does, then prints as JSON the modules evaluated, the native
// calls made and the milliseconds from the bundle's first statement to the
// app's first call of its browser module. The stand-ins answer only what start-up
// asks: they do nothing, so the figures are the JavaScript side's alone.
// Usage: node [--jitless] scripts/startPathHarness.mjs <bundle.js>
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

const bundleFile = process.argv[2];
const nativeCalls = [];
let bundleStart;
let firstBrowserCall;
let modulesEvaluated = 0;

// Values React Native reads from the native side at start-up: a 411 x 914 phone.
const window = { width: 411, height: 914, scale: 2.625, fontScale: 1, densityDpi: 420 };
const nativeConstants = {
  PlatformConstants: {
    isTesting: false,
    reactNativeVersion: { major: 0, minor: 85, patch: 3 },
    Version: 35,
    Release: '15',
    Model: 'Phone',
    Brand: 'brand',
    Manufacturer: 'maker',
    uiMode: 'normal',
  },
  DeviceInfo: { Dimensions: { window, screen: window } },
  I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
  SourceCode: { scriptURL: 'assets://index.android.bundle' },
  RNCSafeAreaContext: {
    initialWindowMetrics: {
      insets: { top: 24, right: 0, bottom: 48, left: 0 },
      frame: { x: 0, y: 0, width: window.width, height: window.height },
    },
  },
};

// The Expo modules the app's Android build links (expo-modules-autolinking).
const linkedExpoModules = [
  'EmbeddedBrowser',
  'ExpoAsset',
  'ExponentConstants',
  'ExpoFetchModule',
  'ExpoFontLoader',
  'ExpoFontUtils',
  'ExpoKeepAwake',
  'ExpoSystemUI',
];

// A native object whose every member is another stand-in; calls are recorded and
// answer nothing, except the constants above and the microtask queue.
function nativeStandIn(path) {
  const members = new Map();
  return new Proxy(function () {}, {
    get(_target, key) {
      if (typeof key === 'symbol' || key === 'then') return undefined;
      if (!members.has(key)) members.set(key, nativeStandIn(`${path}.${key}`));
      return members.get(key);
    },
    apply(_target, _self, args) {
      nativeCalls.push(path);
      const [moduleName, method] = path.split('.');
      if (moduleName === 'NativeMicrotasksCxx' && method === 'queueMicrotask') {
        queueMicrotask(args[0]);
      }
      return method === 'getConstants' ? (nativeConstants[moduleName] ?? {}) : undefined;
    },
  });
}

class EventEmitter {
  listeners = new Map();
  addListener(name, listener) {
    const listeners = this.listeners.get(name) ?? new Set();
    this.listeners.set(name, listeners.add(listener));
    return { remove: () => listeners.delete(listener) };
  }
  removeListener(name, listener) {
    this.listeners.get(name)?.delete(listener);
  }
  removeAllListeners(name) {
    this.listeners.delete(name);
  }
  emit(name, ...args) {
    for (const listener of this.listeners.get(name) ?? []) listener(...args);
  }
  listenerCount(name) {
    return this.listeners.get(name)?.size ?? 0;
  }
}
class NativeModule extends EventEmitter {}
class SharedObject extends EventEmitter {
  release() {}
}
class SharedRef extends SharedObject {}

// An Expo module: its functions are recorded and resolve with nothing.
function expoModule(name) {
  return new Proxy(new NativeModule(), {
    get(target, key) {
      if (typeof key === 'symbol' || key === 'then' || key in target) return target[key];
      return () => {
        nativeCalls.push(`${name}.${key}`);
        if (name === 'EmbeddedBrowser' && firstBrowserCall === undefined) {
          firstBrowserCall = { name: key, at: performance.now(), modules: modulesEvaluated };
        }
        return Promise.resolve();
      };
    },
  });
}
const expoModules = {};
for (const name of linkedExpoModules) expoModules[name] = expoModule(name);

function isExpoName(name) {
  return typeof name !== 'string' || /^(Expo|Exponent|EX)/.test(name);
}

const callableModules = {};
const context = vm.createContext({
  console: { log() {}, info() {}, debug() {}, warn() {}, error() {}, trace() {} },
  TextEncoder,
  TextDecoder,
  setTimeout,
  clearTimeout,
  setInterval,
  clearInterval,
  setImmediate,
  clearImmediate,
  queueMicrotask,
  RN$Bridgeless: true,
  nativePerformanceNow: () => {
    const now = performance.now();
    bundleStart ??= now;
    return now;
  },
  RN$registerCallableModule: (name, factory) => {
    callableModules[name] = factory;
  },
  // Expo's own modules come through globalThis.expo; no native module of theirs, nor of
  // Expo's development tools, exists beside them.
  __turboModuleProxy: (name) => (isExpoName(name) ? null : nativeStandIn(name)),
  nativeModuleProxy: new Proxy(
    {},
    { get: (_target, name) => (isExpoName(name) ? null : nativeStandIn(String(name))) },
  ),
  nativeFabricUIManager: nativeStandIn('Fabric'),
  expo: { EventEmitter, NativeModule, SharedObject, SharedRef, modules: expoModules },
});
context.globalThis = context;
context.global = context;

// Metro's module system defines every module through __d; each definition is
// wrapped so that its first evaluation is counted.
let defineModule;
Object.defineProperty(context, '__d', {
  get: () => defineModule,
  set(define) {
    defineModule = (factory, ...rest) =>
      define(
        function (...args) {
          modulesEvaluated += 1;
          return factory.apply(this, args);
        },
        ...rest,
      );
  },
});

vm.runInContext(readFileSync(bundleFile, 'utf8'), context, { filename: bundleFile });
// What Android does once the bundle has run: start the registered app.
callableModules.AppRegistry().runApplication('main', { rootTag: 1, initialProps: {} });

const deadline = performance.now() + 5000;
while (firstBrowserCall === undefined && performance.now() < deadline) {
  await new Promise((resolve) => setTimeout(resolve, 1));
}
if (firstBrowserCall === undefined) {
  console.error('The app made no call of its browser module within 5 s');
  process.exit(1);
}
const callsBefore = nativeCalls.indexOf(`EmbeddedBrowser.${firstBrowserCall.name}`);
console.log(
  JSON.stringify({
    firstBrowserCall: firstBrowserCall.name,
    millisecondsToFirstBrowserCall: firstBrowserCall.at - bundleStart,
    modulesEvaluatedBefore: firstBrowserCall.modules,
    nativeCallsBefore: callsBefore,
  }),
);
process.exit(0);
