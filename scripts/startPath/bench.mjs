#!/usr/bin/env node
// Measures this app beside a blank Expo app made from Expo's own blank template of the
// installed SDK (scripts/lib/blankTemplate.mjs), bundled with this app's Metro configuration
// and, printed beside it, with Expo's defaults. For each: the Hermes bytecode bundle as a
// release build stores it (compiled with a source map, as React Native's Gradle plugin
// builds a release, so the debug information is not in the bytecode) and the modules in
// it; then the bundle as plain JavaScript, started in scripts/lib/startPathHarness.mjs (V8
// without JIT, rendering with Fabric as the app does on Android), the apps' runs
// interleaved, each in a fresh process, and at the first commit the modules evaluated,
// the native calls made, the host views and the milliseconds from the bundle's start.
// The time is the median of the runs' pairs' ratios, with the middle half of them. Then
// scripts/lib/apkEstimate.mjs's estimate of both release APKs, and last one line for scripts:
// BENCH modules=… time=…x [low-high] views=… hermes=… apk=… blank=<template>@<version>.
// Not part of the test run.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { apkEstimates, apkTotal, megabytes } from '../lib/apkEstimate.mjs';
import { makeBlankApp } from '../lib/blankTemplate.mjs';
import { filesUnder, totalSize } from '../lib/filesUnder.mjs';
import {
  browserViewProps,
  exportAndroidBundle,
  exportedBundle,
  linkedExpoModuleNames,
  startPathRun,
} from '../lib/startPath.mjs';

const projectRoot = resolve(import.meta.dirname, '../..');
const rounds = 15;

// Fonts that the expo-font config plugin copies into the Android project: they
// ship in the app without being exported assets, so they are counted apart.
function fontsEmbeddedAtBuildTime() {
  const { plugins = [] } = JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8')).expo;
  const entry = plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font');
  return (entry?.[1]?.fonts ?? []).map((font) => resolve(projectRoot, font));
}

// The Hermes compiler expo export runs: the one of the react-native it finds.
function hermesCompilerVersion(appDir) {
  const require = createRequire(join(appDir, 'package.json'));
  const reactNative = dirname(require.resolve('react-native/package.json'));
  return createRequire(join(reactNative, 'package.json'))('hermes-compiler/package.json').version;
}

/** The value at a fraction of the way through the sorted values, between neighbours. */
export function quantile(values, fraction) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * fraction;
  const below = Math.floor(at);
  return sorted[below] + (sorted[Math.ceil(at)] - sorted[below]) * (at - below);
}

const median = (values) => quantile(values, 0.5);

/** The order of the apps in a round: each round starts one app later, so none always goes first. */
export function roundOrder(count, round) {
  return Array.from({ length: count }, (_, index) => (index + round) % count);
}

const sumOf = (counts) => Object.values(counts).reduce((sum, count) => sum + count, 0);

// The Hermes bundle as a release stores it, and the modules Metro put into it.
async function hermesFigures(appDir, outputDir) {
  const output = await exportAndroidBundle(appDir, outputDir, {
    bytecode: true,
    clear: true,
    sourceMaps: true,
  });
  // Metro reports the bundle it built as "Android Bundled 9876ms index.ts (838 modules)".
  const counts = [...output.matchAll(/Android Bundled .*\((\d+) modules\)/g)];
  if (counts.length !== 1) {
    throw new Error(`Expected one Android bundle in the export output, found ${counts.length}`);
  }
  return {
    hermesBytes: statSync(exportedBundle(outputDir, '.hbc')).size,
    bundleModules: Number(counts[0][1]),
    hermesCompiler: hermesCompilerVersion(appDir),
  };
}

function figure(label, ...values) {
  return `${label.padEnd(44)}${values.map((value) => String(value).padStart(24)).join('')}`;
}

async function bench() {
  const work = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
  try {
    const blank = makeBlankApp(projectRoot, join(work, 'blank'), {
      metroConfigOf: projectRoot,
      alsoWithDefaults: join(work, 'blank-defaults'),
    });
    const apps = [
      { name: 'this app', dir: projectRoot, viewProps: await browserViewProps() },
      { name: 'blank, same Metro', dir: blank.dir, viewProps: {} },
      { name: 'blank, Expo defaults', dir: join(work, 'blank-defaults'), viewProps: {} },
    ];
    for (const [index, app] of apps.entries()) {
      Object.assign(app, await hermesFigures(app.dir, join(work, `hermes-${index}`)));
      const javaScript = join(work, `js-${index}`);
      await exportAndroidBundle(app.dir, javaScript);
      app.bundle = exportedBundle(javaScript, '.js');
      app.expoModules = linkedExpoModuleNames(app.dir);
      app.runs = [];
    }
    const assets = filesUnder(join(work, 'hermes-0', 'assets'));
    const embeddedFonts = fontsEmbeddedAtBuildTime();
    process.stderr.write(`Starting the three bundles in ${rounds} interleaved rounds\n`);
    for (let round = 0; round < rounds; round += 1) {
      for (const index of roundOrder(apps.length, round)) {
        const app = apps[index];
        app.runs.push(startPathRun(app.bundle, app));
      }
    }
    for (const app of apps) {
      const commits = app.runs.map((run) => run.firstCommit);
      app.modules = median(commits.map((c) => c.modulesEvaluated));
      app.nativeCalls = median(commits.map((c) => c.nativeCalls));
      app.milliseconds = median(commits.map((c) => c.milliseconds));
      app.hostViews = app.runs[0].hostViews;
      app.views = sumOf(app.hostViews);
    }
    const [self, same, defaults] = apps;
    const timeRatios = (other) =>
      self.runs.map(
        (run, i) => run.firstCommit.milliseconds / other.runs[i].firstCommit.milliseconds,
      );
    const spread = (ratios) =>
      `${median(ratios).toFixed(2)}x [${quantile(ratios, 0.25).toFixed(2)}-${quantile(ratios, 0.75).toFixed(2)}]`;
    const times = (key, other) => (self[key] / other[key]).toFixed(2);
    const firstBrowserCall = self.runs[0].firstBrowserCall;

    process.stdout.write(
      [
        '',
        `This app beside ${blank.template}, bundled with this app's Metro configuration and with Expo's:`,
        figure('', ...apps.map((app) => app.name)),
        figure('Hermes bytecode bundle as released, bytes', ...apps.map((a) => a.hermesBytes)),
        figure('Modules in the bundle', ...apps.map((a) => a.bundleModules)),
        figure('Hermes compiler', ...apps.map((a) => a.hermesCompiler)),
        `At the first commit, medians of ${rounds} interleaved runs (V8 without JIT, Fabric):`,
        figure('  Modules evaluated', ...apps.map((a) => a.modules)),
        figure('  Native calls made', ...apps.map((a) => a.nativeCalls)),
        figure('  Host views', ...apps.map((a) => a.views)),
        figure(
          '  Milliseconds from the bundle start',
          ...apps.map((a) => a.milliseconds.toFixed(1)),
        ),
        `  This app's host views: ${Object.entries(self.hostViews)
          .map(([c, n]) => `${c} ${n}`)
          .join(', ')}`,
        `This app at its first ${firstBrowserCall.name}: ${firstBrowserCall.modulesEvaluated} modules, ` +
          `${firstBrowserCall.nativeCalls} native calls`,
        `Exported assets (${assets.length} files): ${totalSize(assets)} bytes; fonts embedded at build time (${embeddedFonts.length}): ${totalSize(embeddedFonts)} bytes`,
        'This app against the blank app, times (time: median of the pairs, middle half in brackets):',
        figure('', same.name, defaults.name),
        figure('  Modules at the first commit', times('modules', same), times('modules', defaults)),
        figure(
          '  Time to the first commit',
          spread(timeRatios(same)),
          spread(timeRatios(defaults)),
        ),
        figure('  Host views at the first commit', times('views', same), times('views', defaults)),
        figure(
          '  Hermes bytecode bundle',
          times('hermesBytes', same),
          times('hermesBytes', defaults),
        ),
        '',
      ].join('\n'),
    );
    // The blank as its template is, so the one the bench started, and no second install.
    const apk = apkEstimates(projectRoot, { dir: apps[2].dir, template: blank.template });
    process.stdout.write(
      `BENCH modules=${self.modules}/${same.modules} time=${spread(timeRatios(same))} ` +
        `views=${self.views}/${same.views} hermes=${self.hermesBytes}/${same.hermesBytes} ` +
        `apk=${megabytes(apkTotal(apk.app))}/${megabytes(apkTotal(apk.blank))} blank=${blank.template}\n`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await bench();
}
