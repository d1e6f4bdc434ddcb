// Runs the module's Expo harness tests on what R8 leaves of the release classes, so that
// a class R8 removes or renames while Expo still reaches it by name or by reflection
// fails here and not only in a release on a phone. R8 gets what the app's release build
// gives it of the module (modules/embedded-browser/android/build/jvm/release-runtime.json,
// which scripts/android/compileAndroid.mjs writes: expo-modules-core, the module, their
// libraries at run time, and the module list Expo generates), the prebuilt project's app
// rules (the plugin's default file and proguard-rules.pro), every library's consumer
// rules, with the Android framework of compileSdk as library. It writes class files, which
// the JVM runs, where the app's build writes dex for its minSdk: R8 takes no minSdk for
// class files, and it only steers desugaring. The tests stay out of R8: what they name
// is kept as they name it, and what they reach by reflection themselves is kept by
// src/jvmTest/harness-reflection.pro; everything Expo reaches is kept by the rules alone.
// Each run proves that the tests load R8's output (scripts/lib/shrunkClasspath.mjs): a class
// nothing keeps goes into R8's program and must be gone from its output and from the
// tests' class path, and the module's classes must come from that output.
// Usage: node scripts/android/checkShrunkAndroid.mjs <prebuilt project folder>
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import {
  agpVersionOf,
  classJarsOf,
  consumerRules,
  defaultRules,
  mavenJar,
  r8Jar,
  runR8,
} from '../lib/r8.mjs';
import { shrunkClasspathFaults, unkeptClass, unkeptClassJar } from '../lib/shrunkClasspath.mjs';
import { zipEntries } from '../lib/zipEntries.mjs';

const root = join(import.meta.dirname, '../..');
const androidDir = join(root, 'modules/embedded-browser/android');
const target = join(androidDir, 'target');
const harnessPackage = 'expo/modules/embeddedbrowser';

function fail(message) {
  console.error(message);
  process.exit(1);
}

const projectRoot = resolve(
  process.argv[2] ?? fail('Usage: node scripts/android/checkShrunkAndroid.mjs <prebuilt project folder>'),
);
const runtime = JSON.parse(
  readFileSync(join(androidDir, 'build/jvm/release-runtime.json'), 'utf8'),
);
for (const folder of ['classes', 'test-classes']) {
  if (!existsSync(join(target, folder))) {
    fail(`${join(target, folder)} is missing: run \`npm run test:jvm\` first.`);
  }
}

// The glue's own tests: the module made by Expo, called and heard as JavaScript does.
const harnessTests = readdirSync(join(target, 'test-classes', harnessPackage))
  .filter((name) => /^[A-Za-z]+Test\.class$/.test(name))
  .map((name) => `${harnessPackage.replaceAll('/', '.')}.${name.replace(/\.class$/, '')}`);

// The module list Expo's Gradle plugin generates is the app's code, compiled here with the
// tests: it goes into the program.
const isAppClass = (file) => file.startsWith('expo/modules/ExpoModulesPackageList');

function jarTool(args, cwd) {
  const run = spawnSync('jar', args, { cwd, encoding: 'utf8' });
  if (run.status !== 0) {
    fail(`jar ${args.join(' ')} failed:\n${run.stderr}`);
  }
}

function withStandIns(jars, testClasses, folder) {
  mkdirSync(folder, { recursive: true });
  const testClassFiles = new Set(
    readdirSync(testClasses, { recursive: true }).filter((file) => file.endsWith('.class')),
  );
  const appClasses = [...testClassFiles].filter(isAppClass);
  const replaced = new Set();
  const program = jars.map((jar) => {
    const shadowed = zipEntries(readFileSync(jar))
      .map((entry) => entry.name)
      .filter((name) => testClassFiles.has(name));
    if (shadowed.length === 0) {
      return jar;
    }
    shadowed.forEach((name) => replaced.add(name));
    const unpacked = mkdtempSync(join(folder, 'unpacked-'));
    jarTool(['xf', jar], unpacked);
    shadowed.forEach((name) => rmSync(join(unpacked, name)));
    const copy = join(folder, `without-stand-ins-${basename(jar)}`);
    jarTool(['cf', copy, '-C', unpacked, '.'], folder);
    return copy;
  });
  const standIns = join(folder, 'app-and-stand-ins.jar');
  const added = [...appClasses, ...replaced];
  jarTool(['cf', standIns, ...added.flatMap((name) => ['-C', testClasses, name])], folder);
  program.push(standIns);
  return program;
}

const javaName = (internal) => internal.replaceAll('/', '.');

// Keep rules for what the given tests and the test classes they reach name (javap's
// reading of their constant pools): the names of the classes, fields and methods they
// refer to, the constructors they call, and the whole of a class they extend or implement,
// whose methods they override. What Expo reaches on its own is kept by the rules alone.
// (R8's own reference tracer refuses the tests' method names, which dex cannot hold.)
function testReferenceRules(classesDir, tests) {
  const classFiles = readdirSync(classesDir, { recursive: true }).filter((file) =>
    file.endsWith('.class'),
  );
  const run = spawnSync('javap', ['-v', '-p', ...classFiles], {
    cwd: classesDir,
    encoding: 'utf8',
    maxBuffer: 512 * 1024 * 1024,
  });
  if (run.status !== 0) {
    fail(`javap could not read the test classes:\n${run.stderr}`);
  }
  const ownClasses = new Set(
    classFiles
      .filter((file) => !isAppClass(file))
      .map((file) => javaName(file.replace(/\.class$/, ''))),
  );
  // Only what the given tests load: they and the test classes they reach.
  const readings = new Map(
    run.stdout
      .split(/^Classfile /m)
      .slice(1)
      .map((text) => [/^\s*this_class: #\d+\s+\/\/ (.+)$/m.exec(text)[1], text]),
  );
  const reached = new Set();
  const pending = tests.map((name) => name.replaceAll('.', '/'));
  while (pending.length > 0) {
    const name = pending.pop();
    if (reached.has(name) || !readings.has(name)) {
      continue;
    }
    reached.add(name);
    for (const [, other] of readings.get(name).matchAll(/L([\w/$]+);/g)) {
      pending.push(other);
    }
    for (const [, other] of readings.get(name).matchAll(/= Class\s+#\d+\s+\/\/ (.+)$/gm)) {
      pending.push(other);
    }
  }
  const text = [...reached].map((name) => readings.get(name)).join('\n');
  const rules = new Set();
  const isOthers = (name) => !ownClasses.has(name) && !/^(java|javax|sun|jdk)\./.test(name);
  for (const [, supertypes] of text.matchAll(
    /^[\w ]*(?:class|interface) \S+ (?:extends|implements) (.*)$/gm,
  )) {
    for (const name of supertypes.replace(/<[^>]*>/g, '').split(/,|\bextends\b|\bimplements\b/)) {
      if (isOthers(name.trim())) {
        rules.add(`-keep class ${name.trim()} { *; }`);
      }
    }
  }
  // A class the tests only name keeps its name, if the app keeps the class; one they make
  // is kept with the constructors they call; the members they use keep theirs.
  for (const [, descriptor] of text.matchAll(/L([\w/$]+);/g)) {
    if (isOthers(javaName(descriptor))) {
      rules.add(`-keepnames class ${javaName(descriptor)}`);
    }
  }
  for (const [, kind, owner, member] of text.matchAll(
    /= (Class|Methodref|InterfaceMethodref|Fieldref|MethodHandle)\s.*\/\/ (?:REF_\w+ )?([\w/$]+)(?:\.("?[\w<>$-]+"?):(\S+))?$/gm,
  )) {
    const name = javaName(owner);
    if (!isOthers(name)) {
      continue;
    }
    const memberName = member?.replaceAll('"', '');
    if (memberName === '<init>') {
      rules.add(`-keep class ${name} { <init>(...); }`);
    } else {
      rules.add(`-keepnames class ${name}`);
    }
    if (kind === 'Fieldref') {
      rules.add(`-keepclassmembers class ${name} { *** ${memberName}; }`);
    } else if (memberName && memberName !== '<init>') {
      rules.add(`-keepclassmembers class ${name} { *** ${memberName}(...); }`);
    }
  }
  return [...rules].sort().join('\n') + '\n';
}

const work = mkdtempSync(join(tmpdir(), 'tarvo-shrunk-'));
try {
  const agpVersion = agpVersionOf(projectRoot);
  const r8 = r8Jar(agpVersion);
  const rulesFiles = [];
  const writeRules = (name, text) => {
    const file = join(work, 'rules', name);
    mkdirSync(join(work, 'rules'), { recursive: true });
    writeFileSync(file, text);
    rulesFiles.push(file);
  };
  writeRules('proguard-android.txt', defaultRules(agpVersion));
  rulesFiles.push(join(projectRoot, 'android/app/proguard-rules.pro'));
  rulesFiles.push(...runtime.sourceLibraryRules);
  runtime.artifacts.forEach((artifact, index) =>
    consumerRules(artifact, r8.version).forEach((text, part) =>
      writeRules(`consumer-${index}-${part}.pro`, text),
    ),
  );

  // R8 reads jars: folders of classes are packed first.
  const jarOf = (entry) => {
    if (!statSync(entry).isDirectory()) {
      return entry;
    }
    const packed = join(work, 'inputs', `${entry.replaceAll('/', '_')}.jar`);
    mkdirSync(join(work, 'inputs'), { recursive: true });
    jarTool(['cf', packed, '-C', entry, '.'], work);
    return packed;
  };
  const testLibraries = readFileSync(join(target, 'test-dependencies.classpath'), 'utf8')
    .trim()
    .split(':')
    .concat(['monitor', 'core'].map((name) => join(target, 'androidx-test', name, 'classes.jar')));
  const program = withStandIns(
    [
      ...[join(target, 'classes'), ...runtime.builtClasses].map(jarOf),
      ...runtime.artifacts.flatMap((artifact) => classJarsOf(artifact, join(work, 'inputs'))),
      // Which R8 must remove: the proof that the tests run on what R8 wrote.
      unkeptClassJar(join(work, 'inputs')),
    ],
    join(target, 'test-classes'),
    join(work, 'inputs'),
  );
  const programSet = new Set(runtime.artifacts);
  // The test libraries are no part of the app; the Android framework jar of the tests'
  // API level gives way to compileSdk's.
  const libraries = [
    runtime.androidJar,
    ...testLibraries.filter(
      (library) => !programSet.has(library) && !library.includes('/org/robolectric/android-all/'),
    ),
  ];
  writeRules('test-references.pro', testReferenceRules(join(target, 'test-classes'), harnessTests));
  rulesFiles.push(join(androidDir, 'src/jvmTest/harness-reflection.pro'));
  const shrunk = join(work, 'shrunk.jar');
  const started = Date.now();
  runR8({
    r8: r8.jar,
    program,
    libraries,
    rulesFiles,
    output: shrunk,
  });
  const inputBytes = program.reduce((sum, file) => sum + statSync(file).size, 0);
  console.log(
    `R8 ${r8.version} kept ${(statSync(shrunk).size / 1e6).toFixed(1)} MB of ${(inputBytes / 1e6).toFixed(1)} MB of jars ` +
      `in ${((Date.now() - started) / 1000).toFixed(0)} s; running ${harnessTests.length} test classes on it`,
  );

  // The shrunk classes first, so nothing of the unshrunk module or its libraries stands
  // in for them; then the tests and their libraries, three of which the app has too (the
  // Kotlin standard library, javax.inject and jspecify), whole, for the test libraries.
  const classpath = [shrunk, join(target, 'test-classes'), ...testLibraries];
  // The module's class, which Expo makes by reflection, and one of Expo's that the tests name.
  const faults = shrunkClasspathFaults({
    shrunkJar: shrunk,
    classpath,
    keptClasses: [
      'expo.modules.embeddedbrowser.EmbeddedBrowserModule',
      'expo.modules.kotlin.AppContext',
    ],
  });
  if (faults.length > 0) {
    throw new Error(`The tests would not run on R8's output:\n  ${faults.join('\n  ')}`);
  }
  console.log(`The tests' class path is R8's output: ${unkeptClass}, which nothing keeps, is gone`);
  const run = spawnSync(
    'java',
    [
      '-Xshare:off',
      `-Drobolectric.offline=true`,
      `-Drobolectric.dependency.dir=${join(target, 'robolectric-deps')}`,
      // On the JVM's own class path, which outlives the run, as Robolectric's clean-up needs.
      '-cp',
      [
        ...classpath,
        mavenJar('org.junit.platform', 'junit-platform-console-standalone', '1.11.4'),
      ].join(':'),
      'org.junit.platform.console.ConsoleLauncher',
      'execute',
      '--disable-banner',
      '--details=summary',
      '--details-theme=ascii',
      '--fail-if-no-tests',
      ...harnessTests.flatMap((name) => ['--select-class', name]),
    ],
    // From the module's folder, as Maven runs the tests: they find the recorded start there.
    { cwd: androidDir, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  // Expo's logger prints to the standard output off Android: only a failure shows it all.
  const output = `${run.stdout}${run.stderr}`;
  if (run.status !== 0) {
    process.exitCode = 1;
    console.error(
      `${output}\nThe Expo harness tests fail on the classes R8 leaves of the release build.`,
    );
  } else {
    console.log(
      output
        .split('\n')
        .filter((line) => /^\[ .* tests (found|successful) /.test(line))
        .join('\n'),
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
