// R8 as the Android Gradle plugin runs it on a release build, without Gradle or an
// Android SDK: the plugin's default rules that the app's build.gradle names, the app's
// own rules, every library's consumer rules (an AAR's proguard.txt, a jar's
// META-INF/proguard or, where it has them, its rules for this R8 version), keep rules
// for the components a library's manifest names (which aapt2 writes in a real build),
// and the app's minSdk. R8 and the plugin's jar come through Maven, so ~/.m2 applies.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { fileOf } from './android-classpath.mjs';
import { zipEntries, zipEntryData } from './zipEntries.mjs';

// An R8 release of the line that the Android Gradle plugin React Native builds with ships
// (R8 8.12 with the plugin 8.12); the plugin's own pick within the line is not published.
const r8ByAgp = { 8.12: '8.12.14' };

export function mavenJar(group, name, version) {
  const path = fileOf({ group, name, version }, 'jar');
  if (!existsSync(path)) {
    const run = spawnSync(
      'mvn',
      [
        '-B',
        '-q',
        '--no-transfer-progress',
        'dependency:get',
        `-Dartifact=${group}:${name}:${version}`,
        '-Dtransitive=false',
      ],
      { encoding: 'utf8' },
    );
    if (run.status !== 0 || !existsSync(path)) {
      throw new Error(
        `Maven could not fetch ${group}:${name}:${version}:\n${run.stdout}${run.stderr}`,
      );
    }
  }
  return path;
}

export function agpVersionOf(projectRoot) {
  const catalog = readFileSync(
    join(projectRoot, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  return /^agp = "([^"]+)"/m.exec(catalog)[1];
}

export function r8Jar(agpVersion) {
  const line = agpVersion.split('.').slice(0, 2).join('.');
  if (!r8ByAgp[line]) {
    throw new Error(
      `The Android Gradle plugin is ${agpVersion}: add its R8 version to scripts/r8.mjs`,
    );
  }
  return { jar: mavenJar('com.android.tools', 'r8', r8ByAgp[line]), version: r8ByAgp[line] };
}

// getDefaultProguardFile("proguard-android.txt") as the plugin writes it from its jar.
export function defaultRules(agpVersion) {
  const zip = readFileSync(mavenJar('com.android.tools.build', 'gradle', agpVersion));
  const entries = zipEntries(zip);
  const text = (name) =>
    zipEntryData(
      zip,
      entries.find((entry) => entry.name === `com/android/build/gradle/${name}`),
    ).toString('utf8');
  return `${text('proguard-header.txt')}\n-dontoptimize\n\n${text('proguard-common.txt')}`;
}

// The minSdk the app's build gets: gradle.properties, else React Native's version catalog.
export function minSdkOf(projectRoot) {
  const properties = readFileSync(join(projectRoot, 'android/gradle.properties'), 'utf8');
  const catalog = readFileSync(
    join(projectRoot, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  return Number(
    /^android\.minSdkVersion=(\d+)/m.exec(properties)?.[1] ?? /^minSdk = "(\d+)"/m.exec(catalog)[1],
  );
}

const versionNumbers = (version) => version.split(/[.-]/).map((part) => Number(part) || 0);

function isAtLeast(version, floor) {
  const [a, b] = [versionNumbers(version), versionNumbers(floor)];
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) {
      return (a[i] ?? 0) > (b[i] ?? 0);
    }
  }
  return true;
}

// Whether a folder under META-INF/com.android.tools/ holds rules for this R8 version:
// r8, r8-from-A, r8-upto-B (B excluded) or r8-from-A-upto-B.
export function isForR8(folder, r8Version) {
  const match = /^r8(?:-from-([^-]+(?:-[a-z]+\d*)?))?(?:-upto-(.+))?$/.exec(folder);
  if (!match) {
    return false;
  }
  const [, from, upto] = match;
  return (!from || isAtLeast(r8Version, from)) && (!upto || !isAtLeast(r8Version, upto));
}

function jarRules(zip, r8Version) {
  const entries = zipEntries(zip).filter((entry) => !entry.name.endsWith('/'));
  const tools = entries.filter((entry) => entry.name.startsWith('META-INF/com.android.tools/'));
  const chosen =
    tools.length > 0
      ? tools.filter((entry) => isForR8(entry.name.split('/')[2], r8Version))
      : entries.filter((entry) => /^META-INF\/proguard\/[^/]+$/.test(entry.name));
  return chosen.map((entry) => zipEntryData(zip, entry).toString('utf8'));
}

// The classes a library's manifest names, as aapt2 keeps them.
function manifestRules(manifest) {
  const names = [
    ...manifest.matchAll(
      /<(?:application|activity|activity-alias|service|receiver|provider|instrumentation)\b[^>]*?\bandroid:name="([^"]+)"/g,
    ),
  ].map((match) => match[1]);
  const packageName = /\bpackage="([^"]+)"/.exec(manifest)?.[1];
  return names.map((name) => {
    const className = name.startsWith('.') ? `${packageName}${name}` : name;
    return `-keep class ${className} { <init>(); }`;
  });
}

// The class jars of an AAR (its classes.jar and any under libs/), written into folder, or
// a jar itself.
export function classJarsOf(artifact, folder) {
  if (!artifact.endsWith('.aar')) {
    return [artifact];
  }
  const zip = readFileSync(artifact);
  mkdirSync(folder, { recursive: true });
  return zipEntries(zip)
    .filter((entry) => entry.name === 'classes.jar' || /^libs\/[^/]+\.jar$/.test(entry.name))
    .map((entry, index) => {
      const file = join(folder, `${basename(artifact, '.aar')}-${index}.jar`);
      writeFileSync(file, zipEntryData(zip, entry));
      return file;
    });
}

// The consumer rules an AAR or a jar brings to the app's R8.
export function consumerRules(file, r8Version) {
  const zip = readFileSync(file);
  if (!file.endsWith('.aar')) {
    return jarRules(zip, r8Version);
  }
  const entries = zipEntries(zip);
  const entry = (name) => entries.find((e) => e.name === name);
  const text = (name) => (entry(name) ? zipEntryData(zip, entry(name)).toString('utf8') : '');
  return [
    text('proguard.txt'),
    ...(entry('classes.jar') ? jarRules(zipEntryData(zip, entry('classes.jar')), r8Version) : []),
    manifestRules(text('AndroidManifest.xml')).join('\n'),
  ].filter(Boolean);
}

function javaHome() {
  const run = spawnSync('java', ['-XshowSettings:properties', '-version'], { encoding: 'utf8' });
  return /^\s*java\.home = (.+)$/m.exec(run.stderr)[1].trim();
}

// Runs R8 in release mode: dex for the given minSdk, or, with no minSdk, class files (R8
// takes no minSdk for those: it only steers what dex gets desugared to).
export function runR8({ r8, program, libraries, rulesFiles, minApi, output }) {
  const args = [
    '-Xmx6g',
    '-cp',
    r8,
    'com.android.tools.r8.R8',
    '--release',
    ...(minApi === undefined ? ['--classfile'] : ['--min-api', String(minApi)]),
    '--output',
    output,
    // The Android framework jars here hold no java.* classes: the JDK's stand in.
    '--lib',
    javaHome(),
    ...libraries.flatMap((library) => ['--lib', library]),
    ...rulesFiles.flatMap((file) => ['--pg-conf', file]),
    ...program,
  ];
  const run = spawnSync('java', args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (run.status !== 0) {
    throw new Error(`R8 failed:\n${run.stdout}${run.stderr}`);
  }
  return `${run.stdout}${run.stderr}`;
}
