#!/usr/bin/env node
// Records the real start sequence of the app's Android JavaScript bundle, for the JVM
// tests to replay into the Android module (StartSequenceReplayTest): exports the bundle
// as plain JavaScript, starts it in scripts/startPathHarness.mjs as Android starts it,
// and writes what it asked of the browser module up to its first commit, with the
// portal address the Android side is built with, to
// modules/embedded-browser/android/build/start-sequence.json. It fails when a module
// that the first frame does not draw was evaluated by the first commit, or when it cannot
// tell: a listed module or an evaluated one it does not recognise in the bundle
// (scripts/firstFrameModules.mjs).
// Usage: node scripts/recordStartSequence.mjs [--if-missing]
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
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
import { checkFirstFrame, notEvaluatedAtFirstCommit } from './firstFrameModules.mjs';

const projectRoot = resolve(import.meta.dirname, '..');
const recording = join(projectRoot, 'modules/embedded-browser/android/build/start-sequence.json');

if (process.argv.includes('--if-missing') && existsSync(recording)) {
  process.exit(0);
}

// What the Android side's staff_portal_url resource holds, as the app's configuration sets it.
const { portalAddressOf } = createRequire(import.meta.url)('../plugins/portalAddress.js');

const outputDir = mkdtempSync(join(tmpdir(), 'tarvo-start-sequence-'));
try {
  await exportAndroidBundle(projectRoot, outputDir, { quiet: true, sourceMaps: true });
  const harnessRecord = join(outputDir, 'start-sequence.json');
  const modulesRecord = join(outputDir, 'modules.json');
  const bundle = exportedBundle(outputDir, '.js');
  startPathRun(bundle, {
    expoModules: linkedExpoModuleNames(projectRoot),
    viewProps: await browserViewProps(),
    record: harnessRecord,
    modules: modulesRecord,
  });
  const sequence = JSON.parse(readFileSync(harnessRecord, 'utf8'));
  mkdirSync(dirname(recording), { recursive: true });
  writeFileSync(
    `${recording}.${process.pid}`,
    `${JSON.stringify({ portalAddress: portalAddressOf(process.env), ...sequence }, null, 2)}\n`,
  );
  renameSync(`${recording}.${process.pid}`, recording);
  console.log(
    `Start sequence of the Android bundle: ${sequence.calls.length} calls of the browser module, ` +
      `${sequence.views.length} of its views, in ${recording}`,
  );
  const { faults, defined, evaluated } = checkFirstFrame({
    bundle: readFileSync(bundle, 'utf8'),
    sourceMapFile: `${bundle}.map`,
    evaluatedOffsets: JSON.parse(readFileSync(modulesRecord, 'utf8')),
    entrySource: JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')).main,
  });
  if (faults.length > 0) {
    throw new Error(`What the first frame does not draw:\n  ${faults.join('\n  ')}`);
  }
  const listed = Object.values(notEvaluatedAtFirstCommit).flat().length;
  console.log(
    `${evaluated} of the bundle's ${defined} modules evaluated by the first commit, ` +
      `the entry among them; none of the ${listed} the first frame does not draw, each recognised in the bundle`,
  );
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
