#!/usr/bin/env node
// Builds the Android bundle the way a release build does and prints its size
// figures: the Hermes bytecode bundle, the exported assets and the number of
// modules Metro put into the bundle. Then it builds the same bundle as plain
// JavaScript and starts it several times in scripts/startPathHarness.mjs (V8
// without JIT, a fresh process each run), and prints the medians of its start
// path: the modules evaluated and the native calls made before the app's first
// browser call, and the time from the bundle's start to that call. Last, it
// prints scripts/apkEstimate.mjs's estimate of the release APK beside a blank
// Expo app's. Not part of the test run.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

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

function exportAndroidBundle(outputDir, extraArguments = []) {
  return new Promise((resolveExport, rejectExport) => {
    const child = spawn(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--clear',
        '--output-dir',
        outputDir,
        ...extraArguments,
      ],
      { cwd: projectRoot, env: { ...process.env, CI: '1' } },
    );
    let output = '';
    const keep = (chunk) => {
      output += chunk;
      process.stderr.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', rejectExport);
    child.on('close', (code) =>
      code === 0
        ? resolveExport(output)
        : rejectExport(new Error(`expo export exited with code ${code}`)),
    );
  });
}

function figure(label, value, target) {
  const verdict =
    target === undefined
      ? ''
      : `  (target at most ${target}: ${value <= target ? 'met' : 'missed'})`;
  return `${label.padEnd(44)} ${String(value).padStart(9)}${verdict}`;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function startPathRun(bundle) {
  const output = execFileSync(
    process.execPath,
    // Without a JIT there is no WebAssembly either; saying so keeps V8 from
    // warning that it turned WebAssembly off.
    ['--jitless', '--no-expose-wasm', join(projectRoot, 'scripts/startPathHarness.mjs'), bundle],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return JSON.parse(output);
}

async function startPathFigures(outputDir) {
  await exportAndroidBundle(outputDir, ['--no-bytecode']);
  const bundles = filesUnder(join(outputDir, '_expo', 'static', 'js', 'android')).filter((file) =>
    file.endsWith('.js'),
  );
  if (bundles.length !== 1) {
    throw new Error(`Expected one JavaScript bundle, found ${bundles.length}`);
  }
  const runs = Array.from({ length: startRuns }, () => startPathRun(bundles[0]));
  return {
    firstBrowserCall: runs[0].firstBrowserCall,
    modules: median(runs.map((run) => run.modulesEvaluatedBefore)),
    nativeCalls: median(runs.map((run) => run.nativeCallsBefore)),
    milliseconds: median(runs.map((run) => run.millisecondsToFirstBrowserCall)),
  };
}

const outputDir = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
const javaScriptDir = mkdtempSync(join(tmpdir(), 'tarvo-bench-js-'));
try {
  const output = await exportAndroidBundle(outputDir);
  // Metro reports the bundle it built as "Android Bundled 9876ms index.ts (838 modules)".
  const moduleCounts = [...output.matchAll(/Android Bundled .*\((\d+) modules\)/g)];
  if (moduleCounts.length !== 1) {
    throw new Error(
      `Expected one Android bundle in the export output, found ${moduleCounts.length}`,
    );
  }
  const bundles = filesUnder(join(outputDir, '_expo', 'static', 'js', 'android')).filter((file) =>
    file.endsWith('.hbc'),
  );
  if (bundles.length !== 1) {
    throw new Error(`Expected one Hermes bytecode bundle, found ${bundles.length}`);
  }
  const assets = filesUnder(join(outputDir, 'assets'));
  const embeddedFonts = fontsEmbeddedAtBuildTime();
  const startPath = await startPathFigures(javaScriptDir);

  process.stdout.write(
    [
      '',
      figure('Hermes bytecode bundle, bytes', totalSize(bundles), bundleTarget),
      figure(`Exported assets (${assets.length} files), bytes`, totalSize(assets), assetsTarget),
      figure('Modules in the bundle', Number(moduleCounts[0][1])),
      figure(
        `Fonts embedded at build time (${embeddedFonts.length}), bytes`,
        totalSize(embeddedFonts),
      ),
      `Start path, median of ${startRuns} runs (V8 without JIT), to the first ${startPath.firstBrowserCall}:`,
      figure('  Modules evaluated', startPath.modules),
      figure('  Native calls made', startPath.nativeCalls),
      figure('  Milliseconds from the bundle start', startPath.milliseconds.toFixed(1)),
      '',
    ].join('\n'),
  );
} finally {
  rmSync(outputDir, { recursive: true, force: true });
  rmSync(javaScriptDir, { recursive: true, force: true });
}

execFileSync(process.execPath, [join(projectRoot, 'scripts/apkEstimate.mjs')], {
  stdio: 'inherit',
});
