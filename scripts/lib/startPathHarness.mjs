#!/usr/bin/env node
// Evaluates an Android JavaScript bundle (exported with --no-bytecode) in a fresh
// V8 context, with recording stand-ins for what the Android side gives a bundle:
// React Native's native modules, the Fabric renderer's UI manager, which keeps
// the trees it is given, and the Expo modules the app links. Starts the app as
// Android does, with Fabric, and prints as JSON, at the app's first call of its
// browser module (null if it makes none) and at the first commit of a tree: the
// modules evaluated, the native calls made before it and the milliseconds from
// the bundle's first statement; and the host views of that commit, by component. The stand-ins answer only what start-up asks:
// they do nothing, so the figures are the JavaScript side's alone.
//
// With --record, it also writes to that file what the JVM tests replay into the
// Android module: the browser module's calls up to the first commit (names and
// arguments as sent), and its native views in that commit (component names and
// props as sent).
//
// With --modules, it writes to that file where in the bundle the modules evaluated
// up to the first commit are defined: the offset of each one's factory.
//
// Usage: node [--jitless] scripts/lib/startPathHarness.mjs <bundle.js>
//          --expo-modules <names> [--view-props <json>] [--record <file>] [--modules <file>]
// --expo-modules: the names of the Expo modules the app links, comma-separated;
// --view-props: the props of their views, as Expo's native side declares them,
//   by module and view name ({"Module": {"View": ["prop"]}}).
import { readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import vm from 'node:vm';

const {
  positionals: [bundleFile],
  values: options,
} = parseArgs({
  allowPositionals: true,
  options: {
    'expo-modules': { type: 'string' },
    'view-props': { type: 'string', default: '{}' },
    record: { type: 'string' },
    modules: { type: 'string' },
  },
});
if (!bundleFile || options['expo-modules'] === undefined) {
  console.error(
    'Usage: startPathHarness.mjs <bundle.js> --expo-modules <names> [--view-props <json>] [--record <file>] [--modules <file>]',
  );
  process.exit(2);
}
const linkedExpoModules = options['expo-modules'].split(',').filter(Boolean);
const viewProps = JSON.parse(options['view-props']);

const browserModule = 'EmbeddedBrowser';
const nativeCalls = [];
const browserCalls = [];
let bundleStart;
let modulesEvaluated = 0;
const factoriesEvaluated = [];
let firstBrowserCall;
// What the app reports to React Native as uncaught while it starts: the run then fails.
const errorsReported = [];
let firstCommit;
let committedTree;
let hostViews;

function moment() {
  return {
    milliseconds: performance.now() - bundleStart,
    modulesEvaluated,
    nativeCalls: nativeCalls.length,
  };
}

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
      if (moduleName === 'ExceptionsManager' && method === 'reportException') {
        errorsReported.push(args[0]?.message ?? String(args[0]));
      }
      return method === 'getConstants' ? (nativeConstants[moduleName] ?? {}) : undefined;
    },
  });
}

// Fabric's UI manager: nodes are plain records of their component, props and
// children, as the renderer builds, clones and commits them.
function fabricUIManager() {
  const node = (tag, component, props, children = []) => ({ tag, component, props, children });
  const operations = {
    createNode: (tag, component, _rootTag, props) => node(tag, component, props),
    cloneNodeWithNewChildren: (old) => node(old.tag, old.component, old.props),
    cloneNodeWithNewProps: (old, props) =>
      node(old.tag, old.component, { ...old.props, ...props }, [...old.children]),
    cloneNodeWithNewChildrenAndProps: (old, props) =>
      node(old.tag, old.component, { ...old.props, ...props }),
    appendChild: (parent, child) => {
      parent.children.push(child);
    },
    createChildSet: () => [],
    appendChildToSet: (childSet, child) => {
      childSet.push(child);
    },
    completeRoot: (_rootTag, childSet) => {
      if (firstCommit === undefined) {
        firstCommit = moment();
        committedTree = childSet;
        hostViews = hostViewsOf(childSet);
      }
    },
  };
  const others = nativeStandIn('Fabric');
  return new Proxy(
    {},
    {
      get(_target, key) {
        if (!(key in operations)) return others[key];
        return (...args) => {
          const result = operations[key](...args);
          nativeCalls.push(`Fabric.${key}`);
          return result;
        };
      },
    },
  );
}

// Every node of a committed tree is a host view (raw text included), counted by component.
function hostViewsOf(nodes, counts = {}) {
  for (const node of nodes) {
    counts[node.component] = (counts[node.component] ?? 0) + 1;
    hostViewsOf(node.children, counts);
  }
  return counts;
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

// An Expo module: its functions are recorded and resolve with nothing. The
// browser module's are kept with their arguments, as JSON carries them.
function expoModule(name) {
  return new Proxy(new NativeModule(), {
    get(target, key) {
      if (typeof key === 'symbol' || key === 'then' || key in target) return target[key];
      return (...args) => {
        nativeCalls.push(`${name}.${key}`);
        if (name === browserModule) {
          firstBrowserCall ??= { name: key, ...moment(), nativeCalls: nativeCalls.length - 1 };
          if (firstCommit === undefined) {
            browserCalls.push({ function: key, arguments: JSON.parse(JSON.stringify(args)) });
          }
        }
        return Promise.resolve();
      };
    },
  });
}
const expoModules = {};
for (const name of linkedExpoModules) expoModules[name] = expoModule(name);

// What expo-modules-core's native side answers for a view of a linked module:
// each of its props valid, and no events of its own.
function getViewConfig(moduleName, viewName) {
  const props = viewProps[moduleName]?.[viewName];
  if (props === undefined) return null;
  return {
    validAttributes: Object.fromEntries(props.map((prop) => [prop, true])),
    directEventTypes: {},
  };
}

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
  // Android's runtime gives these; without them an app's first effects would throw.
  requestAnimationFrame: (callback) => setTimeout(() => callback(performance.now()), 16),
  cancelAnimationFrame: clearTimeout,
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
  nativeFabricUIManager: fabricUIManager(),
  expo: {
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    modules: expoModules,
    getViewConfig,
  },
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
          if (options.modules && firstCommit === undefined) {
            factoriesEvaluated.push(factory);
          }
          return factory.apply(this, args);
        },
        ...rest,
      );
  },
});

const bundleSource = readFileSync(bundleFile, 'utf8');
vm.runInContext(bundleSource, context, { filename: bundleFile });
// What Android does once the bundle has run: start the registered app, on Fabric.
callableModules
  .AppRegistry()
  .runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });

const deadline = performance.now() + 5000;
while (firstCommit === undefined && performance.now() < deadline) {
  await new Promise((resolve) => setTimeout(resolve, 1));
}
if (firstCommit === undefined) {
  console.error('The app committed no tree within 5 s');
  process.exit(1);
}

if (errorsReported.length > 0) {
  console.error(`The app reported an uncaught error as it started:\n${errorsReported.join('\n')}`);
  process.exit(1);
}

if (options.record) {
  const views = [];
  const visit = (node) => {
    if (node.component.startsWith(`ViewManagerAdapter_${browserModule}_`)) {
      views.push({ component: node.component, props: JSON.parse(JSON.stringify(node.props)) });
    }
    node.children.forEach(visit);
  };
  committedTree.forEach(visit);
  writeFileSync(options.record, `${JSON.stringify({ calls: browserCalls, views }, null, 2)}\n`);
}

if (options.modules) {
  // A factory's text is its source in the bundle, which holds it once.
  const offsets = factoriesEvaluated.map((factory) => bundleSource.indexOf(factory.toString()));
  writeFileSync(options.modules, `${JSON.stringify(offsets)}\n`);
}

console.log(JSON.stringify({ firstBrowserCall: firstBrowserCall ?? null, firstCommit, hostViews }));
process.exit(0);
