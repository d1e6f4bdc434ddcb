// R8 as the Android Gradle plugin runs it on a release build, without Gradle or an
// Android SDK: the plugin's default rules that the app's build.gradle names, the app's
// own rules, every library's consumer rules (an AAR's proguard.txt, a jar's
// META-INF/proguard or, where it has them, its rules for this R8 version), keep rules
// for the components a library's manifest names (which aapt2 writes in a real build),
// and the app's minSdk. R8 and the plugin's jar come through Maven, so ~/.m2 applies.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { fileOf } from './androidClasspath.mjs';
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
      `The Android Gradle plugin is ${agpVersion}: add its R8 version to scripts/lib/r8.mjs`,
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

// Gradle's order of versions, which the Android Gradle plugin compares R8's with: parts
// split at dots, dashes, underscores, pluses and where digits meet letters; a numeric
// part beats a word; one version running out is lower against a further number and
// higher against a further word (1.6 < 1.6.1, 1.6-dev < 1.6); words order dev first,
// then any other alphabetically, then rc, snapshot, final, ga, release and sp.
const specialWords = ['rc', 'snapshot', 'final', 'ga', 'release', 'sp'];

function versionParts(version) {
  return version
    .toLowerCase()
    .split(/[.\-_+]/)
    .flatMap((part) => part.match(/\d+|[^\d]+/g) ?? []);
}

function compareWords(a, b) {
  const rank = (word) => (word === 'dev' ? -2 : specialWords.indexOf(word));
  if (rank(a) !== rank(b)) {
    return rank(a) - rank(b);
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareVersions(left, right) {
  const [a, b] = [versionParts(left), versionParts(right)];
  const isNumber = (part) => /^\d+$/.test(part);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    if (a[i] === undefined || b[i] === undefined) {
      const further = a[i] ?? b[i];
      const longerIsHigher = isNumber(further);
      return (a[i] === undefined) === longerIsHigher ? -1 : 1;
    }
    if (isNumber(a[i]) && isNumber(b[i])) {
      const difference = Number(a[i]) - Number(b[i]);
      if (difference !== 0) {
        return Math.sign(difference);
      }
    } else if (isNumber(a[i]) !== isNumber(b[i])) {
      return isNumber(a[i]) ? 1 : -1;
    } else if (a[i] !== b[i]) {
      return compareWords(a[i], b[i]);
    }
  }
  return 0;
}

// A bound the plugin reads as a version: dotted parts; anything else bounds nothing.
const boundOf = (text) => /[^\s.]+(?:\.[^\s.]+)+/.exec(text ?? '')?.[0];

// Whether a folder under META-INF/com.android.tools/ holds rules for this R8 version, as
// the Android Gradle plugin decides: r8, r8-from-A (A included), r8-upto-B (B excluded)
// or r8-from-A-upto-B, in any case; proguard folders there are ProGuard's.
export function isForR8(folder, r8Version) {
  const match = /^r8(?:-from-([^:@]+?))?(?:-upto-([^:@]+?))?$/.exec(folder.toLowerCase());
  if (!match) {
    return false;
  }
  const [from, upto] = [boundOf(match[1]), boundOf(match[2])];
  return (
    (!from || compareVersions(r8Version, from) >= 0) &&
    (!upto || compareVersions(r8Version, upto) < 0)
  );
}

// The rule files of a jar that R8 gets, by their entry names: where the jar has any file
// under META-INF/com.android.tools/, only the files right inside its folders for this R8
// version; otherwise those right inside META-INF/proguard/.
export function ruleFilesFor(entryNames, r8Version) {
  const files = entryNames.filter((name) => !name.endsWith('/'));
  const tools = files.filter((name) => name.startsWith('META-INF/com.android.tools/'));
  if (tools.length > 0) {
    return tools.filter((name) => {
      const parts = name.split('/');
      return parts.length === 4 && isForR8(parts[2], r8Version);
    });
  }
  return files.filter((name) => /^META-INF\/proguard\/[^/]+$/.test(name));
}

function jarRules(zip, r8Version) {
  const entries = zipEntries(zip);
  const chosen = new Set(
    ruleFilesFor(
      entries.map((entry) => entry.name),
      r8Version,
    ),
  );
  return entries
    .filter((entry) => chosen.has(entry.name))
    .map((entry) => zipEntryData(zip, entry).toString('utf8'));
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
