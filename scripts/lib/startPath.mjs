// What scripts/startPath/bench.mjs and scripts/startPath/recordStartSequence.mjs share to start an app's
// Android JavaScript bundle in scripts/lib/startPathHarness.mjs: the bundle exported as plain
// JavaScript, the names of the Expo modules the app links, and the props of the browser
// module's views.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { register } from 'node:module';
import { join, resolve } from 'node:path';

import { androidAutolinking } from './autolinking.mjs';
import { filesUnder } from './filesUnder.mjs';

const projectRoot = resolve(import.meta.dirname, '../..');
const expoCli = join(projectRoot, 'node_modules/expo/bin/cli');

// Exports the app in appDir for Android, as plain JavaScript unless asked for Hermes bytecode,
// with a source map when asked, and resolves with Metro's output, which goes to stderr as it comes, or when quiet, only
// if the export fails.
export function exportAndroidBundle(
  appDir,
  outputDir,
  { bytecode = false, clear = false, quiet = false, sourceMaps = false } = {},
) {
  const args = ['export', '--platform', 'android', '--output-dir', outputDir];
  return new Promise((resolveExport, rejectExport) => {
    const child = spawn(
      process.execPath,
      [
        expoCli,
        ...args,
        ...(bytecode ? [] : ['--no-bytecode']),
        ...(clear ? ['--clear'] : []),
        ...(sourceMaps ? ['--source-maps'] : []),
      ],
      { cwd: appDir, env: { ...process.env, CI: '1' } },
    );
    let output = '';
    const keep = (chunk) => {
      output += chunk;
      if (!quiet) {
        process.stderr.write(chunk);
      }
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', rejectExport);
    child.on('close', (code) =>
      code === 0
        ? resolveExport(output)
        : rejectExport(
            new Error(`expo export exited with code ${code}${quiet ? `:\n${output}` : ''}`),
          ),
    );
  });
}

// The one bundle of an export, as JavaScript or as Hermes bytecode.
export function exportedBundle(outputDir, extension) {
  const bundles = filesUnder(join(outputDir, '_expo', 'static', 'js', 'android')).filter((file) =>
    file.endsWith(extension),
  );
  if (bundles.length !== 1) {
    throw new Error(`Expected one ${extension} bundle in ${outputDir}, found ${bundles.length}`);
  }
  return bundles[0];
}

// The names the app's autolinked Expo modules give themselves in their definition's
// Name(...): a string, or a string constant of the module's own sources.
export function linkedExpoModuleNames(appDir) {
  const { modules } = androidAutolinking(appDir);
  return modules.flatMap(({ projects }) =>
    projects.flatMap(({ sourceDir, modules: classes }) =>
      classes.map(({ classifier, name }) => name ?? moduleNameOf(sourceDir, classifier)),
    ),
  );
}

function moduleNameOf(sourceDir, classifier) {
  const sources = filesUnder(sourceDir).filter((file) => /\.(kt|java)$/.test(file));
  const className = classifier.split('.').pop();
  const file = sources.find((source) =>
    new RegExp(`class ${className}\\b`).test(readFileSync(source, 'utf8')),
  );
  const definition =
    file && /^\s*Name\(\s*(?:"([^"]+)"|([\w.]+))\s*\)/m.exec(readFileSync(file, 'utf8'));
  if (definition?.[1]) {
    return definition[1];
  }
  const constant = definition?.[2]?.split('.').pop();
  for (const source of constant ? sources : []) {
    const value = new RegExp(`const val ${constant} = "([^"]+)"`).exec(
      readFileSync(source, 'utf8'),
    );
    if (value) {
      return value[1];
    }
  }
  throw new Error(`Cannot tell the name of the Expo module ${classifier} in ${sourceDir}`);
}

// The browser module's views and their props, as the contract names them: the Android
// module's view definitions are held to it by its JVM tests.
export async function browserViewProps() {
  register('./typescriptImportHooks.mjs', import.meta.url);
  const { EmbeddedBrowserContract: contract } =
    await import('../../modules/embedded-browser/src/EmbeddedBrowserContract.ts');
  return {
    [contract.moduleName]: {
      [contract.browserSurface.viewName]: [contract.browserSurface.browserId],
      [contract.customViewSurface.viewName]: [contract.customViewSurface.customViewId],
      [contract.loadingIndicator.viewName]: [contract.loadingIndicator.color],
    },
  };
}

// One start of the bundle in a fresh V8 without JIT (which has no WebAssembly either, said
// here so that V8 does not warn of it); returns the harness's figures.
export function startPathRun(bundle, { expoModules, viewProps = {}, record, modules }) {
  const output = execFileSync(
    process.execPath,
    [
      '--jitless',
      '--no-expose-wasm',
      join(projectRoot, 'scripts/lib/startPathHarness.mjs'),
      bundle,
      '--expo-modules',
      expoModules.join(','),
      '--view-props',
      JSON.stringify(viewProps),
      ...(record ? ['--record', record] : []),
      ...(modules ? ['--modules', modules] : []),
    ],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return JSON.parse(output);
}
