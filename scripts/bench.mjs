#!/usr/bin/env node
// Builds the Android bundle the way a release build does and prints its size
// figures: the Hermes bytecode bundle, the exported assets and the number of
// modules Metro put into the bundle. Not part of the test run.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const projectRoot = resolve(import.meta.dirname, '..');
const bundleTarget = 2_000_000;
const assetsTarget = 64_000;

function filesUnder(folder) {
  if (!existsSync(folder)) {
    return [];
  }
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

function totalSize(files) {
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

// Fonts that the expo-font config plugin copies into the Android project: they
// ship in the app without being exported assets, so they are counted apart.
function fontsEmbeddedAtBuildTime() {
  const { plugins = [] } = JSON.parse(readFileSync(join(projectRoot, 'app.json'), 'utf8')).expo;
  const entry = plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font');
  return (entry?.[1]?.fonts ?? []).map((font) => resolve(projectRoot, font));
}

function exportAndroidBundle(outputDir) {
  return new Promise((resolveExport, rejectExport) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', outputDir],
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

const outputDir = mkdtempSync(join(tmpdir(), 'tarvo-bench-'));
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
      '',
    ].join('\n'),
  );
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
