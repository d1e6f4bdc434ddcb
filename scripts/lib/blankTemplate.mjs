// A blank Expo app made from Expo's own blank TypeScript template of the SDK the project is
// on (its newest release for that SDK, from the npm registry), with its dependencies as
// the template asks for them, for scripts/startPath/bench.mjs and scripts/lib/apkEstimate.mjs to set
// beside this app.
import { copyFileSync, mkdirSync, readFileSync, renameSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import { runCommand } from './runCommand.mjs';

const blankTemplatePackage = 'expo-template-blank-typescript';

const run = (command, args, cwd) => runCommand(command, args, { cwd });

/** The newest of the published versions, compared part by part as numbers. */
export function newestVersion(versions) {
  const parts = (version) => version.split('.').map(Number);
  return [...versions].sort((a, b) => {
    const [x, y] = [parts(a), parts(b)];
    return x[0] - y[0] || x[1] - y[1] || x[2] - y[2];
  })[versions.length - 1];
}

function templateVersion(projectRoot, cwd) {
  const expo = JSON.parse(
    readFileSync(join(projectRoot, 'node_modules/expo/package.json'), 'utf8'),
  );
  const sdk = expo.version.split('.')[0];
  const published = [].concat(
    JSON.parse(run('npm', ['view', `${blankTemplatePackage}@^${sdk}`, 'version', '--json'], cwd)),
  );
  return newestVersion(published);
}

/**
 * Makes the blank app in `dir` with its dependencies installed, and returns its folder and
 * the template it came from (`package@version`). With `metroConfigOf`, the app gets that
 * project's metro.config.js; `alsoWithDefaults` names a second folder that gets the same
 * app and installed packages with Expo's default Metro configuration.
 */
export function makeBlankApp(projectRoot, dir, { metroConfigOf, alsoWithDefaults } = {}) {
  mkdirSync(dir, { recursive: true });
  const template = `${blankTemplatePackage}@${templateVersion(projectRoot, dir)}`;
  const archive = run('npm', ['pack', template, '--silent'], dir).trim().split('\n').at(-1);
  const appDirs = [join(dir, 'app'), ...(alsoWithDefaults ? [alsoWithDefaults] : [])];
  for (const appDir of appDirs) {
    mkdirSync(appDir, { recursive: true });
    run('tar', ['xzf', join(dir, archive), '--strip-components=1', '-C', appDir], dir);
    // npm does not publish a .gitignore: templates ship it under this name.
    renameSync(join(appDir, 'gitignore'), join(appDir, '.gitignore'));
  }
  const [app, ...others] = appDirs;
  run('npm', ['install', '--no-audit', '--no-fund', '--loglevel', 'error'], app);
  for (const other of others) {
    symlinkSync(join(app, 'node_modules'), join(other, 'node_modules'), 'dir');
  }
  if (metroConfigOf) {
    copyFileSync(join(metroConfigOf, 'metro.config.js'), join(app, 'metro.config.js'));
  }
  return { dir: app, template };
}
