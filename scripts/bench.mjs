#!/usr/bin/env node
// Builds the Android bundle the way a release build does and prints its size
// figures: the Hermes bytecode bundle, the exported assets and the number of
// modules Metro put into the bundle. Then it builds the same bundle as plain
// JavaScript and starts it several times in scripts/startPathHarness.mjs (V8
// without JIT, a fresh process each run, rendering with Fabric as the app does
// on Android), and prints the medians of its start path at the app's first
// browser call and at its first commit: the modules evaluated, the native calls
// made and the time from the bundle's start. A blank Expo app of the same SDK,
// made in a temporary folder from the installed packages, is measured the same
// way beside it, with its Hermes bytecode bundle, compiled as the app's is by
// the hermesc of the hermes-compiler package that the installed react-native
// uses. Last, it prints scripts/apkEstimate.mjs's estimate of the
// release APK beside a blank Expo app's. Not part of the test run.
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import {
  browserViewProps,
  exportAndroidBundle,
  exportedBundle,
  linkedExpoModuleNames,
  startPathRun,
} from './startPath.mjs';
import { filesUnder, totalSize } from './filesUnder.mjs';

const projectRoot = resolve(import.meta.dirname, '..');
const bundleTarget = 2_000_000;
const startRuns = 7;
const assetsTarget = 64_000;

// Fonts that the expo-font config plugin copies into the Android project: they
// ship in the app without being exported assets, so they are counted apart.
function fontsEmbeddedAtBuildTime() {
  const { plugins = [] } = JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8')).expo;
  const entry = plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font');
  return (entry?.[1]?.fonts ?? []).map((font) => resolve(projectRoot, font));
}

function figure(label, value, target) {
  const verdict =
    target === undefined
      ? ''
      : `  (target at most ${target}: ${value <= target ? 'met' : 'missed'})`;
  return `${label.padEnd(44)} ${String(value).padStart(9)}${verdict}`;
}

// The Hermes compiler expo export runs: the one of the react-native it finds.
function hermesCompilerVersion() {
  const require = createRequire(join(projectRoot, 'package.json'));
  const reactNative = dirname(require.resolve('react-native/package.json'));
  return createRequire(join(reactNative, 'package.json'))('hermes-compiler/package.json').version;
}

function ratio(value, blankValue) {
  return Number((value / blankValue).toFixed(2));
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// The blank template of the SDK the app is on, made by hand from the installed packages:
// React Native's own StatusBar stands in for expo-status-bar's, which is not installed.
function makeBlankApp(dir) {
  const { dependencies } = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));
  const versions = Object.fromEntries(
    ['expo', 'react', 'react-native'].map((name) => [name, dependencies[name]]),
  );
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const files = {
    'package.json': { name: 'blank', version: '1.0.0', main: 'index.js', dependencies: versions },
    'app.json': {
      expo: { name: 'blank', slug: 'blank', version: '1.0.0', orientation: 'portrait' },
    },
    'index.js': `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`,
    'App.js': `import { StatusBar, StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar barStyle="dark-content" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
  };
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(
      join(dir, name),
      typeof content === 'string' ? content : `${JSON.stringify(content, null, 2)}\n`,
    );
  }
  return dir;
}

// The medians of the start path's figures at one moment of several runs.
function medians(runs, momentOf) {
  const moments = runs.map(momentOf);
  return {
    modules: median(moments.map((m) => m.modulesEvaluated)),
    nativeCalls: median(moments.map((m) => m.nativeCalls)),
    milliseconds: median(moments.map((m) => m.milliseconds)),
  };
}

async function startPathFigures(appDir, outputDir, viewProps) {
  await exportAndroidBundle(appDir, outputDir);
  const bundle = exportedBundle(outputDir, '.js');
  const expoModules = linkedExpoModuleNames(appDir);
  const runs = Array.from({ length: startRuns }, () =>
    startPathRun(bundle, { expoModules, viewProps }),
  );
  return {
    firstBrowserCall: runs[0].firstBrowserCall?.name,
    atFirstBrowserCall: runs[0].firstBrowserCall && medians(runs, (run) => run.firstBrowserCall),
    atFirstCommit: medians(runs, (run) => run.firstCommit),
  };
}

function momentFigures(heading, figures) {
  return [
    heading,
    figure('  Modules evaluated', figures.modules),
    figure('  Native calls made', figures.nativeCalls),
    figure('  Milliseconds from the bundle start', figures.milliseconds.toFixed(1)),
  ];
}

const outputDir = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
const javaScriptDir = mkdtempSync(join(tmpdir(), 'tarvo-bench-js-'));
const blankDir = mkdtempSync(join(tmpdir(), 'tarvo-bench-blank-'));
try {
  const blankApp = makeBlankApp(join(blankDir, 'app'));
  const output = await exportAndroidBundle(projectRoot, outputDir, { bytecode: true, clear: true });
  // Metro reports the bundle it built as "Android Bundled 9876ms index.ts (838 modules)".
  const moduleCounts = [...output.matchAll(/Android Bundled .*\((\d+) modules\)/g)];
  if (moduleCounts.length !== 1) {
    throw new Error(
      `Expected one Android bundle in the export output, found ${moduleCounts.length}`,
    );
  }
  const bundle = exportedBundle(outputDir, '.hbc');
  await exportAndroidBundle(blankApp, join(blankDir, 'hermes'), { bytecode: true });
  const blankBundleSize = statSync(exportedBundle(join(blankDir, 'hermes'), '.hbc')).size;
  const bundleSize = statSync(bundle).size;
  const assets = filesUnder(join(outputDir, 'assets'));
  const embeddedFonts = fontsEmbeddedAtBuildTime();
  const startPath = await startPathFigures(projectRoot, javaScriptDir, await browserViewProps());
  const blank = await startPathFigures(blankApp, join(blankDir, 'dist'));
  const app = startPath.atFirstCommit;
  const blankAtCommit = blank.atFirstCommit;

  process.stdout.write(
    [
      '',
      figure('Hermes bytecode bundle, bytes', bundleSize, bundleTarget),
      figure(`Exported assets (${assets.length} files), bytes`, totalSize(assets), assetsTarget),
      figure('Modules in the bundle', Number(moduleCounts[0][1])),
      figure(
        `Fonts embedded at build time (${embeddedFonts.length}), bytes`,
        totalSize(embeddedFonts),
      ),
      `Start path, median of ${startRuns} runs (V8 without JIT, rendering with Fabric):`,
      ...momentFigures(`At the first ${startPath.firstBrowserCall}:`, startPath.atFirstBrowserCall),
      ...momentFigures('At the first commit:', startPath.atFirstCommit),
      ...momentFigures('A blank Expo app of the same SDK, at its first commit:', blankAtCommit),
      figure('Blank app: Hermes bytecode bundle, bytes', blankBundleSize),
      `This app against the blank app (Hermes compiler ${hermesCompilerVersion()} for both):`,
      figure(
        '  Modules at the first commit, times',
        ratio(app.modules, blankAtCommit.modules),
        1.05,
      ),
      figure(
        '  Time to the first commit, times',
        ratio(app.milliseconds, blankAtCommit.milliseconds),
        1.3,
      ),
      figure('  Hermes bytecode bundle, times', ratio(bundleSize, blankBundleSize), 1.06),
      '',
    ].join('\n'),
  );
} finally {
  for (const dir of [outputDir, javaScriptDir, blankDir]) {
    rmSync(dir, { recursive: true, force: true });
  }
}

execFileSync(process.execPath, [join(projectRoot, 'scripts/apkEstimate.mjs')], {
  stdio: 'inherit',
});
