#!/usr/bin/env node
// Estimates what the release APK of an Expo app carries for arm64, without Gradle or an
// Android SDK, and prints it for this app beside a blank Expo app of the same SDK, made
// in a temporary folder in the same run. For each app, in a prebuilt copy: the runtime
// classpath of the release build (React Native, Hermes, the image decoders the app's
// gradle.properties switch on, and what every autolinked module's build.gradle declares),
// resolved as scripts/android-classpath.mjs resolves it; from its AARs and jars the
// arm64-v8a native libraries, the classes (uncompressed and before R8, so an upper
// bound), and the resources and assets; then the app's own resources and assets, and
// the Hermes bundle and assets that `expo export` makes. Modules built from source in
// the app's build (no prebuilt AAR) add their own classes, which are not counted; their
// dependencies are. Usage: node scripts/apkEstimate.mjs [project folder]
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { resolveRuntimeArtifacts } from './android-classpath.mjs';
import { androidAutolinking } from './autolinking.mjs';
import { filesUnder, totalSize } from './filesUnder.mjs';
import { expoModulePluginDependencies, gradleDependencies } from './gradleDependencies.mjs';
import { zipEntries, zipEntryData } from './zipEntries.mjs';

const abi = 'arm64-v8a';

function run(command, args, cwd) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
    maxBuffer: 256 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed in ${cwd}:\n${result.stdout}${result.stderr}`,
    );
  }
  return result.stdout;
}

const classBytes = (entries) =>
  entries
    .filter((entry) => entry.name.endsWith('.class'))
    .reduce((sum, entry) => sum + entry.size, 0);

const bytesUnder = (entries, prefix) =>
  entries
    .filter((entry) => entry.name.startsWith(prefix) && !entry.name.endsWith('/'))
    .reduce((sum, entry) => sum + entry.size, 0);

// What one jar or AAR adds to the APK.
function artifactContents(file) {
  const zip = readFileSync(file);
  const entries = zipEntries(zip);
  if (file.endsWith('.jar')) {
    return { classes: classBytes(entries), nativeLibraries: 0, libraryResources: 0 };
  }
  const jars = entries.filter(
    (entry) => entry.name === 'classes.jar' || /^libs\/[^/]+\.jar$/.test(entry.name),
  );
  return {
    classes: jars.reduce((sum, jar) => sum + classBytes(zipEntries(zipEntryData(zip, jar))), 0),
    nativeLibraries: bytesUnder(entries, `jni/${abi}/`),
    libraryResources: bytesUnder(entries, 'res/') + bytesUnder(entries, 'assets/'),
  };
}

// A copy of the project with its Android project generated and its bundle exported, in
// the way check.sh and bench.mjs make them.
function preparedCopy(sourceRoot, work) {
  const copy = join(work, 'project');
  const skipped = new Set(['node_modules', '.git', 'android', 'dist', 'artifacts']);
  // The JVM build's output under a module's android/ is no part of the project.
  const jvmBuildOutput = /^modules\/[^/]+\/android\/(target|build)$/;
  cpSync(sourceRoot, copy, {
    recursive: true,
    filter: (source) => {
      const path = relative(sourceRoot, source);
      return !skipped.has(path) && !jvmBuildOutput.test(path);
    },
  });
  symlinkSync(join(sourceRoot, 'node_modules'), join(copy, 'node_modules'));
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], copy);
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', join(work, 'dist')], copy);
  return copy;
}

const gradleProperty = (properties, name) =>
  new RegExp(`^${name.replace(/\./g, '\\.')}=(.*)$`, 'm').exec(properties)?.[1]?.trim();

// The release build's Maven roots and the prebuilt module AARs, and the modules built
// from source.
function releaseDependencies(copy) {
  const reactNative = join(copy, 'node_modules/react-native');
  const catalog = readFileSync(join(reactNative, 'gradle/libs.versions.toml'), 'utf8');
  const catalogVersion = (name) => new RegExp(`^${name} = "([^"]+)"`, 'm').exec(catalog)[1];
  const versions = {
    kotlinVersion: catalogVersion('kotlin'),
    reactNativeVersion: JSON.parse(readFileSync(join(reactNative, 'package.json'), 'utf8')).version,
  };
  const properties = readFileSync(join(copy, 'android/gradle.properties'), 'utf8');
  const isOn = (name) => gradleProperty(properties, name) === 'true';
  const hermes = readFileSync(join(reactNative, 'sdks/hermes-engine/version.properties'), 'utf8');
  const hermesVersion = gradleProperty(
    hermes,
    gradleProperty(properties, 'hermesV1Enabled') === 'false'
      ? 'HERMES_VERSION_NAME'
      : 'HERMES_V1_VERSION_NAME',
  );
  const fresco = (name) => ({
    group: 'com.facebook.fresco',
    name,
    version: catalogVersion('fresco'),
  });
  const roots = [
    { group: 'com.facebook.react', name: 'react-android', version: versions.reactNativeVersion },
    ...(isOn('hermesEnabled')
      ? [{ group: 'com.facebook.hermes', name: 'hermes-android', version: hermesVersion }]
      : []),
    ...(isOn('expo.gif.enabled') ? [fresco('animated-gif')] : []),
    ...(isOn('expo.webp.enabled') ? [fresco('webpsupport')] : []),
    ...(isOn('expo.webp.enabled') && isOn('expo.webp.animated') ? [fresco('animated-webp')] : []),
  ];
  const prebuilt = [];
  const fromSource = [];
  const projects = new Map();
  for (const module of androidAutolinking(copy).modules) {
    for (const project of module.projects) {
      projects.set(project.sourceDir, { name: module.packageName, expo: true, project });
    }
  }
  const reactNativeLibraries = androidAutolinking(copy, 'react-native-config').dependencies;
  for (const [name, library] of Object.entries(reactNativeLibraries)) {
    const sourceDir = library.platforms?.android?.sourceDir;
    if (sourceDir && !projects.has(sourceDir)) {
      projects.set(sourceDir, { name, expo: false });
    }
  }
  for (const [sourceDir, { name, expo, project }] of projects) {
    if (expo) {
      roots.push(...expoModulePluginDependencies(versions.kotlinVersion));
    }
    roots.push(
      ...gradleDependencies(join(sourceDir, 'build.gradle'), versions)
        .filter((dependency) => dependency.configuration !== 'compileOnly')
        .map((dependency) => dependency.module),
    );
    const publication = project?.publication;
    if (publication) {
      const { groupId, artifactId, version, repository } = publication;
      prebuilt.push(
        join(
          sourceDir,
          '..',
          repository,
          ...groupId.split('.'),
          artifactId,
          version,
          `${artifactId}-${version}.aar`,
        ),
      );
    } else {
      fromSource.push(name);
    }
  }
  return { roots, prebuilt, fromSource: [...new Set(fromSource)].sort() };
}

function apkEstimate(sourceRoot) {
  const work = mkdtempSync(join(tmpdir(), 'tarvo-apk-estimate-'));
  try {
    const copy = preparedCopy(sourceRoot, work);
    const { roots, prebuilt, fromSource } = releaseDependencies(copy);
    const { paths, unavailable } = resolveRuntimeArtifacts(roots);
    const files = [...paths, ...prebuilt];
    const figures = { nativeLibraries: 0, classes: 0, libraryResources: 0 };
    for (const file of files) {
      const contents = artifactContents(file);
      for (const key of Object.keys(figures)) {
        figures[key] += contents[key];
      }
    }
    const main = join(copy, 'android/app/src/main');
    const bundles = filesUnder(join(work, 'dist/_expo/static/js/android')).filter((file) =>
      file.endsWith('.hbc'),
    );
    if (bundles.length !== 1) {
      throw new Error(`Expected one Hermes bytecode bundle, found ${bundles.length}`);
    }
    return {
      ...figures,
      appResources: totalSize([
        ...filesUnder(join(main, 'res')),
        ...filesUnder(join(main, 'assets')),
      ]),
      bundle: totalSize(bundles),
      exportedAssets: totalSize(filesUnder(join(work, 'dist/assets'))),
      artifacts: files.length,
      fromSource,
      unavailable,
      expoVersion: JSON.parse(readFileSync(join(copy, 'node_modules/expo/package.json'), 'utf8'))
        .version,
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// A blank app of the same Expo SDK as the project, from Expo's own template: its
// newest release for that SDK.
function createBlankApp(sourceRoot, folder) {
  const expoPackage = join(sourceRoot, 'node_modules/expo/package.json');
  const sdk = JSON.parse(readFileSync(expoPackage, 'utf8')).version.split('.')[0];
  const published = [].concat(
    JSON.parse(run('npm', ['view', `expo-template-blank@^${sdk}`, 'version', '--json'], folder)),
  );
  const newest = published
    .map((version) => version.split('.').map(Number))
    .sort((a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2])
    .at(-1)
    .join('.');
  run(
    'npx',
    [
      '--yes',
      'create-expo-app@latest',
      'blank',
      '--template',
      `expo-template-blank@${newest}`,
      '--yes',
    ],
    folder,
  );
  return join(folder, 'blank');
}

const listed = (items) => (items.length > 0 ? items.join(', ') : 'none');

const megabytes = (bytes) => (bytes / 1_000_000).toFixed(2);

function table(app, blank) {
  const rows = [
    [`Native libraries (${abi})`, 'nativeLibraries'],
    ['Classes (uncompressed, before R8)', 'classes'],
    ['Resources and assets of the libraries', 'libraryResources'],
    ["The app's own resources and assets", 'appResources'],
    ['Hermes bytecode bundle', 'bundle'],
    ['Exported assets', 'exportedAssets'],
  ];
  const total = (estimate) => rows.reduce((sum, [, key]) => sum + estimate[key], 0);
  const line = (label, a, b) => `${label.padEnd(40)} ${a.padStart(10)} ${b.padStart(18)}`;
  return [
    `Release APK estimate for ${abi}, MB (10^6 bytes):`,
    line('', 'this app', `blank Expo ${blank.expoVersion.split('.')[0]} app`),
    ...rows.map(([label, key]) => line(`  ${label}`, megabytes(app[key]), megabytes(blank[key]))),
    line('  Total', megabytes(total(app)), megabytes(total(blank))),
    line('  Jars and AARs', String(app.artifacts), String(blank.artifacts)),
    `  Built from source, own classes not counted: this app ${app.fromSource.join(', ')};`,
    `    the blank app ${blank.fromSource.join(', ')}.`,
    `  Not to be had from the Maven repositories here, so not counted: this app ${listed(app.unavailable)};`,
    `    the blank app ${listed(blank.unavailable)}.`,
    '',
  ].join('\n');
}

const sourceRoot = resolve(process.argv[2] ?? join(import.meta.dirname, '..'));
const blankFolder = mkdtempSync(join(tmpdir(), 'tarvo-blank-expo-app-'));
try {
  process.stderr.write('Estimating the release APK of this app and of a blank Expo app\n');
  const app = apkEstimate(sourceRoot);
  const blank = apkEstimate(createBlankApp(sourceRoot, blankFolder));
  process.stdout.write(table(app, blank));
} finally {
  rmSync(blankFolder, { recursive: true, force: true });
}
