#!/usr/bin/env node
// Estimates the release APK of an Expo app for arm64 as a phone downloads it, without
// Gradle or an Android SDK, and prints it for this app beside a blank Expo app made from
// Expo's template of the same SDK (scripts/lib/blankTemplate.mjs) in the same run: as its
// template ships a release (no R8) and with R8 on. For each app, in a prebuilt copy:
// the runtime classpath of the release build (React Native, Hermes, the image decoders
// the app's gradle.properties switch on, and what every autolinked module's build.gradle
// declares), resolved as scripts/lib/androidClasspath.mjs resolves it, and the prebuilt
// module AARs. Where the Maven repositories here do not serve the Hermes runtime of the
// react-native in use, the nearest release of the same Hermes line stands in for it, named
// in the output. When the app's release shrinks, R8 turns their classes into dex, as the
// release build does (scripts/lib/r8.mjs:
// the app's rules, every library's consumer rules, the app's minSdk), with the classes of
// the modules built from source that the project's JVM build compiles (expo-modules-core
// of the same version, and this module as `npm run test:jvm` last compiled it); the
// classes the app's own code and the other source-built modules import are kept for them.
// Each part is counted as an APK stores it: dex, resources and assets deflated, native
// libraries (each name once) and the Hermes bundle stored, as the app's build.gradle and
// React Native's plugin ask. What this cannot count is named: resource shrinking and
// resources.arsc (aapt2's work), the classes of the modules it does not compile, and what
// the Maven repositories here do not have; a release that does not shrink gets D8's dex of
// all of them. Usage: node scripts/lib/apkEstimate.mjs [project]
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { deflateRawSync } from 'node:zlib';

import { fileOf, resolveRuntimeArtifacts } from './androidClasspath.mjs';
import { androidAutolinking } from './autolinking.mjs';
import { makeBlankApp, newestVersion } from './blankTemplate.mjs';
import { filesUnder, totalSize } from './filesUnder.mjs';
import {
  consumerRulesFiles,
  expoModulePluginDependencies,
  gradleDependencies,
} from './gradleDependencies.mjs';
import {
  agpVersionOf,
  classJarsOf,
  consumerRules,
  defaultRules,
  minSdkOf,
  r8Jar,
  runR8,
} from './r8.mjs';
import { runCommand } from './runCommand.mjs';
import { zipEntries, zipEntryData } from './zipEntries.mjs';

const abi = 'arm64-v8a';

// Expo's commands as CI runs them, with room for R8's and D8's output.
const run = (command, args, cwd) =>
  runCommand(command, args, {
    cwd,
    env: { ...process.env, CI: '1' },
    maxBuffer: 256 * 1024 * 1024,
  });

// What aapt2 stores without compressing it (its default list), and the Hermes bundle,
// which React Native's Gradle plugin adds to the list.
const storedExtensions = new Set(
  '.jpg .jpeg .png .gif .webp .wav .mp2 .mp3 .ogg .aac .mpg .mpeg .mid .midi .smf .jet .rtttl .imy .xmf .mp4 .m4a .m4v .3gp .3gpp .3g2 .3gpp2 .amr .awb .wma .wmv .webm .mkv .bundle'.split(
    ' ',
  ),
);

const deflated = (data) => deflateRawSync(data).length;

// The bytes a file takes in the APK.
const storedSize = (name, data) =>
  storedExtensions.has(extname(name).toLowerCase()) ? data.length : deflated(data);

/**
 * What the jars and AARs add to the APK besides their classes: their arm64 native
 * libraries, each name once (the APK holds one file of a name), at their size, and the
 * bytes of their resources and assets as stored.
 */
export function libraryContents(files) {
  const nativeLibraries = {};
  let libraryResources = 0;
  for (const file of files.filter((name) => !name.endsWith('.jar'))) {
    const zip = readFileSync(file);
    for (const entry of zipEntries(zip).filter((e) => !e.name.endsWith('/'))) {
      if (entry.name.startsWith(`jni/${abi}/`)) {
        nativeLibraries[basename(entry.name)] = entry.size;
      } else if (entry.name.startsWith('res/') || entry.name.startsWith('assets/')) {
        libraryResources += storedSize(entry.name, zipEntryData(zip, entry));
      }
    }
  }
  return { nativeLibraries, libraryResources };
}

// The classes a source folder's Kotlin and Java files import, kept for code this estimate
// does not compile.
function importedClassRules(folders) {
  const rules = new Set();
  for (const file of folders.flatMap(filesUnder)) {
    if (/\.(kt|java)$/.test(file)) {
      for (const [, name] of readFileSync(file, 'utf8').matchAll(
        /^import (?:static )?([\w.]+);?$/gm,
      )) {
        rules.add(`-keep class ${name} { *; }`);
      }
    }
  }
  return [...rules].sort().join('\n');
}

// The dex of one release, as the APK stores it: deflated below minSdk 28, as is from 28 on
// (the plugin's default for dex packaging). R8's when the release shrinks; D8's of every
// class otherwise, as a release without minify builds it.
function dexSize({
  copy,
  work,
  files,
  compiled,
  uncompiledSources,
  extraRules,
  sourceDirs,
  androidJar,
  shrink,
}) {
  const agpVersion = agpVersionOf(copy);
  const r8 = r8Jar(agpVersion);
  const inputs = join(work, 'r8-inputs');
  mkdirSync(inputs, { recursive: true });
  const program = [
    ...files.flatMap((file) => classJarsOf(file, inputs)),
    ...compiled.map((folder, index) => {
      const packed = join(inputs, `compiled-${index}.jar`);
      run('jar', ['cf', packed, '-C', folder, '.'], copy);
      return packed;
    }),
  ];
  const dex = join(work, shrink ? 'dex-r8' : 'dex-d8');
  mkdirSync(dex, { recursive: true });
  const minSdk = minSdkOf(copy);
  if (shrink) {
    const rules = [
      defaultRules(agpVersion),
      ...files.flatMap((file) => consumerRules(file, r8.version)),
      ...sourceDirs.flatMap(consumerRulesFiles).map((file) => readFileSync(file, 'utf8')),
      extraRules,
      importedClassRules(uncompiledSources),
      // What R8 misses here is the app's and the uncompiled modules' own (R classes among them).
      '-ignorewarnings',
      '-dontwarn **',
    ];
    const rulesFile = join(work, 'r8-rules.pro');
    writeFileSync(rulesFile, rules.join('\n'));
    runR8({
      r8: r8.jar,
      program,
      libraries: [androidJar],
      rulesFiles: [join(copy, 'android/app/proguard-rules.pro'), rulesFile],
      minApi: minSdk,
      output: dex,
    });
  } else {
    const d8 = ['-Xmx6g', '-cp', r8.jar, 'com.android.tools.r8.D8', '--release'];
    run(
      'java',
      [...d8, '--min-api', String(minSdk), '--output', dex, '--lib', androidJar, ...program],
      copy,
    );
  }
  const stored = (data) => (minSdk >= 28 ? data.length : deflated(data));
  return readdirSync(dex)
    .filter((name) => name.endsWith('.dex'))
    .reduce((sum, name) => sum + stored(readFileSync(join(dex, name))), 0);
}

/**
 * The served version nearest the wanted one in its line (the same first part), the newer
 * of two as near; undefined when the line has none.
 */
export function nearestVersion(wanted, served) {
  const [line, ...rest] = wanted.split('.').map(Number);
  const distance = (version) => {
    const parts = version.split('.').map(Number).slice(1);
    return Math.abs(parts.reduce((sum, part, i) => sum * 1000 + part - (rest[i] ?? 0), 0));
  };
  const inLine = served.filter((version) => Number(version.split('.')[0]) === line);
  const nearest = Math.min(...inLine.map(distance));
  return newestVersion(inLine.filter((version) => distance(version) === nearest));
}

// The versions of a Maven module that the repositories here serve, from the metadata Maven
// keeps for it, asked for once when it has none.
function servedVersions({ group, name }) {
  const folder = dirname(dirname(fileOf({ group, name, version: 'any' }, 'pom')));
  const metadata = () =>
    existsSync(folder)
      ? readdirSync(folder).filter((file) => /^maven-metadata-.*\.xml$/.test(file))
      : [];
  if (metadata().length === 0) {
    spawnSync(
      'mvn',
      ['-q', 'dependency:get', `-Dartifact=${group}:${name}:LATEST:pom`, '-Dtransitive=false'],
      { stdio: 'ignore' },
    );
  }
  return [
    ...new Set(
      metadata().flatMap((file) =>
        [...readFileSync(join(folder, file), 'utf8').matchAll(/<version>([^<]+)<\/version>/g)].map(
          (match) => match[1],
        ),
      ),
    ),
  ];
}

// The Hermes runtime the release packages: the wanted version, or where the repositories
// here do not serve it, the nearest of its line.
function hermesRuntime(version) {
  const module = { group: 'com.facebook.hermes', name: 'hermes-android', version };
  if (resolveRuntimeArtifacts([module]).unavailable.length === 0) {
    return { module, wanted: version };
  }
  const nearest = nearestVersion(version, servedVersions(module));
  return { module: { ...module, version: nearest ?? version }, wanted: version };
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
  const hermesVersions = readFileSync(
    join(reactNative, 'sdks/hermes-engine/version.properties'),
    'utf8',
  );
  const hermesVersion = gradleProperty(
    hermesVersions,
    gradleProperty(properties, 'hermesV1Enabled') === 'false'
      ? 'HERMES_VERSION_NAME'
      : 'HERMES_V1_VERSION_NAME',
  );
  const fresco = (name) => ({
    group: 'com.facebook.fresco',
    name,
    version: catalogVersion('fresco'),
  });
  const hermes = isOn('hermesEnabled') ? hermesRuntime(hermesVersion) : undefined;
  const roots = [
    { group: 'com.facebook.react', name: 'react-android', version: versions.reactNativeVersion },
    ...(hermes ? [hermes.module] : []),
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
      fromSource.push({ name, sourceDir });
    }
  }
  const expoProjects = [...projects.values()].filter((p) => p.expo).map((p) => p.project);
  return {
    roots,
    prebuilt,
    fromSource,
    expoProjects,
    sourceDirs: [...projects.keys()],
    hermes,
    shrinks: isOn('android.enableMinifyInReleaseBuilds'),
  };
}

// The module list Expo's Gradle plugin generates for the app makes each package and names
// each module class.
const moduleListRules = (expoProjects) =>
  expoProjects
    .flatMap((project) => [
      ...project.packages.map((name) => `-keep,allowobfuscation class ${name} { <init>(); }`),
      ...project.modules.map((module) => `-keep,allowobfuscation class ${module.classifier}`),
    ])
    .join('\n');

// Classes of source-built modules that the project's JVM build compiles, by package: the
// same version of expo-modules-core, and this project's own module.
function compiledModuleClasses(sourceRoot) {
  const runtime = join(
    sourceRoot,
    'modules/embedded-browser/android/build/jvm/release-runtime.json',
  );
  const moduleClasses = join(sourceRoot, 'modules/embedded-browser/android/target/classes');
  if (!existsSync(runtime) || !existsSync(moduleClasses)) {
    throw new Error('The JVM build is missing: run `npm run test:jvm` first.');
  }
  const { builtClasses, androidJar } = JSON.parse(readFileSync(runtime, 'utf8'));
  const core = builtClasses.filter((folder) =>
    basename(join(folder, '..')).startsWith('expo-modules-core-'),
  );
  const coreVersion = /expo-modules-core-([^-]+)-/.exec(core[0])[1];
  return { androidJar, core, coreVersion, moduleClasses };
}

function apkEstimate(sourceRoot, compiledClasses) {
  const work = mkdtempSync(join(tmpdir(), 'tarvo-apk-estimate-'));
  try {
    const copy = preparedCopy(sourceRoot, work);
    const { roots, prebuilt, fromSource, expoProjects, sourceDirs, hermes, shrinks } =
      releaseDependencies(copy);
    const { paths, unavailable } = resolveRuntimeArtifacts(roots);
    const files = [...paths, ...prebuilt];
    const { nativeLibraries, libraryResources } = libraryContents(files);
    const version = (name) =>
      JSON.parse(readFileSync(join(copy, 'node_modules', name, 'package.json'), 'utf8')).version;
    const compiledFor = ({ name, sourceDir }) => {
      if (name === 'expo-modules-core' && version(name) === compiledClasses.coreVersion) {
        return compiledClasses.core;
      }
      if (name === 'embedded-browser' && sourceDir.startsWith(copy)) {
        return [compiledClasses.moduleClasses];
      }
      return undefined;
    };
    const compiled = fromSource.filter(compiledFor);
    const uncompiled = fromSource.filter((module) => !compiledFor(module));
    const appSources = join(copy, 'android/app/src/main/java');
    const dexOf = (shrink) =>
      dexSize({
        copy,
        work,
        files,
        compiled: compiled.flatMap(compiledFor),
        uncompiledSources: [appSources, ...uncompiled.map((m) => join(m.sourceDir, 'src/main'))],
        extraRules: moduleListRules(expoProjects),
        sourceDirs,
        androidJar: compiledClasses.androidJar,
        shrink,
      });
    const main = join(copy, 'android/app/src/main');
    const bundles = filesUnder(join(work, 'dist/_expo/static/js/android')).filter((file) =>
      file.endsWith('.hbc'),
    );
    if (bundles.length !== 1) {
      throw new Error(`Expected one Hermes bytecode bundle, found ${bundles.length}`);
    }
    const storedFiles = (list) =>
      list.reduce((sum, file) => sum + storedSize(file, readFileSync(file)), 0);
    const hermesLibrary = nativeLibraries['libhermesvm.so'];
    return {
      dex: dexOf(shrinks),
      shrinks,
      // What the same release would hold with R8 on.
      dexWithR8: shrinks ? undefined : dexOf(true),
      nativeLibraries: Object.values(nativeLibraries).reduce((sum, size) => sum + size, 0),
      libraryResources,
      appResources: storedFiles([
        ...filesUnder(join(main, 'res')),
        ...filesUnder(join(main, 'assets')),
      ]),
      // In the APK as assets/index.android.bundle, which the plugin keeps uncompressed.
      bundle: totalSize(bundles),
      exportedAssets: storedFiles(filesUnder(join(work, 'dist/assets'))),
      artifacts: files.length,
      compiled: compiled.map((m) => m.name).sort(),
      uncompiled: [...new Set(uncompiled.map((m) => m.name))].sort(),
      unavailable,
      hermes: hermes && { ...hermes, used: hermes.module.version, library: hermesLibrary },
      expoVersion: version('expo'),
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const listed = (items) => (items.length > 0 ? items.join(', ') : 'none');

/** Megabytes (10^6 bytes) with two decimals. */
export const megabytes = (bytes) => (bytes / 1_000_000).toFixed(2);

const rows = [
  ['Dex, as stored', 'dex'],
  [`Native libraries (${abi}, stored)`, 'nativeLibraries'],
  ["The libraries' resources and assets", 'libraryResources'],
  ["The app's own resources and assets", 'appResources'],
  ['Hermes bytecode bundle (stored)', 'bundle'],
  ['Exported assets', 'exportedAssets'],
];

/** The estimate's total, its dex as the app's release builds it or with R8 on. */
export const apkTotal = (estimate, { withR8 = false } = {}) =>
  rows.reduce((sum, [, key]) => sum + estimate[key], 0) +
  (withR8 && !estimate.shrinks ? estimate.dexWithR8 - estimate.dex : 0);

const dexMaker = (estimate) => (estimate.shrinks ? 'R8' : 'D8, no R8');

function hermesLine(name, { hermes }) {
  if (!hermes) {
    return `${name}: no Hermes`;
  }
  const stand = hermes.used === hermes.wanted ? '' : ` (${hermes.wanted} is not served here)`;
  return `${name}: hermes-android ${hermes.used}${stand}, libhermesvm.so ${megabytes(hermes.library ?? 0)} MB`;
}

function table(app, blank, template) {
  const line = (label, ...values) =>
    `${label.padEnd(40)}${values.map((value) => value.padStart(18)).join('')}`;
  const withR8 = { ...blank, dex: blank.dexWithR8 ?? blank.dex };
  return [
    `Release APK estimate for ${abi}, as the APK stores it, MB (10^6 bytes), beside ${template}:`,
    line('', 'this app', 'blank as shipped', 'blank with R8'),
    ...rows.map(([label, key]) =>
      line(`  ${label}`, megabytes(app[key]), megabytes(blank[key]), megabytes(withR8[key])),
    ),
    line(
      '  Total',
      megabytes(apkTotal(app)),
      megabytes(apkTotal(blank)),
      megabytes(apkTotal(blank, { withR8: true })),
    ),
    line(
      '  Jars and AARs',
      String(app.artifacts),
      String(blank.artifacts),
      String(blank.artifacts),
    ),
    `  Dex made by: this app ${dexMaker(app)}; the blank app as its template ships ${dexMaker(blank)}.`,
    `  Hermes runtime counted: ${hermesLine('this app', app)}; ${hermesLine('the blank app', blank)}.`,
    `  Built from source and in the dex: this app ${listed(app.compiled)}; the blank app ${listed(blank.compiled)}.`,
    `  Built from source, own classes not counted (what they import is kept): this app ${listed(app.uncompiled)};`,
    `    the blank app ${listed(blank.uncompiled)}.`,
    `  Not to be had from the Maven repositories here, so not counted: this app ${listed(app.unavailable)};`,
    `    the blank app ${listed(blank.unavailable)}.`,
    "  Not counted in either: resources.arsc, and what resource shrinking removes (both aapt2's work),",
    '    so resources are counted whole, XML as its source text.',
    '',
  ].join('\n');
}

/**
 * The estimates of the project's release APK and of the blank template app's, printed as a
 * table; returns both and the template (`package@version`). The blank app is the one given
 * (`{ dir, template }`, as `makeBlankApp` makes it with Expo's defaults), or one made here.
 */
export function apkEstimates(sourceRoot, givenBlankApp) {
  const blankFolder = mkdtempSync(join(tmpdir(), 'tarvo-blank-expo-app-'));
  try {
    process.stderr.write('Estimating the release APK of this app and of a blank Expo app\n');
    const compiledClasses = compiledModuleClasses(join(import.meta.dirname, '../..'));
    const app = apkEstimate(sourceRoot, compiledClasses);
    const blankApp = givenBlankApp ?? makeBlankApp(sourceRoot, blankFolder);
    const blank = apkEstimate(blankApp.dir, compiledClasses);
    process.stdout.write(table(app, blank, blankApp.template));
    return { app, blank, template: blankApp.template };
  } finally {
    rmSync(blankFolder, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  apkEstimates(resolve(process.argv[2] ?? join(import.meta.dirname, '../..')));
}
