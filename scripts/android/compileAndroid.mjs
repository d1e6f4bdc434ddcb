// Prepares the JVM build of the embedded-browser module's Android side
// (modules/embedded-browser/android/pom.xml), which compiles the whole source set, the
// Expo glue with the plain classes, the way an app build would, but without Gradle or an
// Android SDK:
//
// 1. builds expo-modules-core from its sources in node_modules, on the classpath its
//    build.gradle declares (cached by its version and that classpath);
// 2. resolves the module's compile classpath as Expo's Gradle plugin gives it:
//    expo-modules-core's classes and `api` dependencies, the plugin's Kotlin standard
//    library, the module's own dependencies, and the Android framework classes of the
//    app's compileSdk; and the app's run-time classpath of both, for the tests;
// 3. writes the module list that Expo's Gradle plugin generates from autolinking, for
//    this module, which the tests compile and start the module through;
// 4. writes what the app's release build hands R8 of the module, its libraries as the
//    release packages them and their consumer rules, for scripts/android/checkShrunkAndroid.mjs.
//
// Jars and compiled classes are cached under ~/.cache/tarvo-android-compile; what Maven
// reads goes to modules/embedded-browser/android/build/jvm.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { dirname, isAbsolute, join, relative } from 'node:path';

import { fileOf, resolveClasspath, resolveRuntimeArtifacts } from '../lib/androidClasspath.mjs';
import { androidAutolinking } from '../lib/autolinking.mjs';
import {
  consumerRulesFiles,
  gradleDependencies as declaredDependencies,
  expoModulePluginDependencies,
} from '../lib/gradleDependencies.mjs';

const root = join(import.meta.dirname, '../..');
const moduleDir = join(root, 'modules/embedded-browser');
const coreDir = join(root, 'node_modules/expo-modules-core');
const jvmBuildDir = join(moduleDir, 'android/build/jvm');
const cacheDir = join(
  process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'),
  'tarvo-android-compile',
);

// The Android framework classes by API level. javac 17 cannot read the API 36 jar
// (Java 21 class files), so expo-modules-core's Java sources compile against API 35.
const androidAll = {
  35: 'org.robolectric:android-all:15-robolectric-12650502',
  36: 'org.robolectric:android-all:16-robolectric-13921718',
};
const javacApiLevel = 35;

const versionCatalog = readFileSync(
  join(root, 'node_modules/react-native/gradle/libs.versions.toml'),
  'utf8',
);
const catalogVersion = (name) => new RegExp(`^${name} = "([^"]+)"`, 'm').exec(versionCatalog)[1];
const kotlinVersion = catalogVersion('kotlin');
const compileSdk = catalogVersion('compileSdk');
const reactNativeVersion = JSON.parse(
  readFileSync(join(root, 'node_modules/react-native/package.json')),
).version;
const coreVersion = JSON.parse(readFileSync(join(coreDir, 'package.json'))).version;

function fail(message) {
  console.error(message);
  process.exit(1);
}

if (!androidAll[compileSdk]) {
  fail(`compileSdk is ${compileSdk}: add its android-all jar to scripts/android/compileAndroid.mjs`);
}

const hash = (...parts) => createHash('sha256').update(parts.join('\n')).digest('hex').slice(0, 16);

const coordinates = (text) => {
  const [group, name, version] = text.split(':');
  return { group, name, version };
};

const gradleDependencies = (buildGradle) =>
  declaredDependencies(buildGradle, { kotlinVersion, reactNativeVersion });

const pluginDependencies = expoModulePluginDependencies(kotlinVersion);

// Builds a cache entry in a folder of its own and moves it into place once complete, so
// that neither a failed build nor one running beside it leaves a half-written entry.
function cached(dir, build) {
  if (!existsSync(dir)) {
    const partial = `${dir}.${process.pid}`;
    rmSync(partial, { recursive: true, force: true });
    build(partial);
    try {
      renameSync(partial, dir);
    } catch {
      rmSync(partial, { recursive: true, force: true });
    }
  }
  return dir;
}

// A resolved classpath, cached by its roots; resolved again when Maven's copy of a jar is gone.
// Returns the folder resolveClasspath wrote.
function resolved(label, roots) {
  const key = roots.map(({ group, name, version }) => `${group}:${name}:${version}`).sort();
  const dir = join(cacheDir, `classpath-${label}-${hash(...key)}`);
  if (existsSync(dir) && !entriesOf(dir).every(existsSync)) {
    rmSync(dir, { recursive: true, force: true });
  }
  return cached(dir, (partial) => resolveClasspath(roots, partial));
}

function entriesOf(dir) {
  return readFileSync(join(dir, 'classpath'), 'utf8')
    .split(':')
    .map((entry) => (isAbsolute(entry) ? entry : join(dir, entry)));
}

function classpath(label, roots) {
  return entriesOf(resolved(label, roots)).join(':');
}

const stringResource = /<string\b[^>]*\bname="(\w+)"[^>]*>([\s\S]*?)<\/string>/g;

// A string resource's text as Android reads it: markup dropped, entities and escapes undone,
// quotes removed.
function stringValueOf(text) {
  const entities = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
  return text
    .replace(/<[^>]+>/g, '')
    .replace(/&(amp|lt|gt|quot|apos);/g, (_, entity) => entities[entity])
    .replace(/\\(u[0-9a-fA-F]{4}|.)|"/g, (_, escaped) => {
      if (escaped === undefined) return '';
      if (escaped.length === 5) return String.fromCharCode(parseInt(escaped.slice(1), 16));
      return { n: '\n', t: '\t' }[escaped] ?? escaped;
    });
}

// The R classes an app build generates for the Android libraries it links, which their
// classes.jar leave out: every resource the libraries' R.txt name, each name given one id,
// as in the app's merged resources. Of the resources themselves only the strings are kept
// (strings.json, by id; the first library's where two name one string), which React
// Native's view managers read for what screen readers hear.
function resourceClasses(resolvedDir) {
  const aars = readFileSync(join(resolvedDir, 'resolved.txt'), 'utf8')
    .split('\n')
    .filter((line) => line.endsWith('@aar'))
    .map((line) => {
      const [group, name, version, classifier] = line.replace(/@aar$/, '').split(':');
      return fileOf({ group, name, version }, 'aar', classifier);
    });
  return cached(join(cacheDir, `r-classes-and-strings-${hash(...aars)}`), (partial) => {
    const sources = join(partial, 'sources');
    const ids = new Map();
    const typeIds = new Map();
    const idOf = (type, name) => {
      if (!typeIds.has(type)) {
        typeIds.set(type, { index: typeIds.size + 1, count: 0 });
      }
      const key = `${type}/${name}`;
      if (!ids.has(key)) {
        const t = typeIds.get(type);
        t.count += 1;
        ids.set(key, `0x${(0x7f000000 + t.index * 0x10000 + t.count).toString(16)}`);
      }
      return ids.get(key);
    };
    // Package, then resource type, then field name: two libraries may share a package.
    const packages = new Map();
    const strings = {};
    for (const aar of aars) {
      const unpacked = mkdtempSync(join(tmpdir(), 'aar-'));
      spawnSync('jar', ['xf', aar, 'R.txt', 'AndroidManifest.xml', 'res/values/values.xml'], {
        cwd: unpacked,
      });
      const values = join(unpacked, 'res/values/values.xml');
      if (existsSync(values)) {
        for (const [, name, text] of readFileSync(values, 'utf8').matchAll(stringResource)) {
          strings[idOf('string', name)] ??= stringValueOf(text);
        }
      }
      const manifest = join(unpacked, 'AndroidManifest.xml');
      const rTxt = join(unpacked, 'R.txt');
      const packageName = existsSync(manifest)
        ? /\bpackage="([^"]+)"/.exec(readFileSync(manifest, 'utf8'))?.[1]
        : undefined;
      const lines = existsSync(rTxt) ? readFileSync(rTxt, 'utf8').split('\n').filter(Boolean) : [];
      rmSync(unpacked, { recursive: true, force: true });
      if (!packageName) {
        continue;
      }
      for (const line of lines) {
        const [, kind, type, name, value] = /^(int(?:\[\])?) (\w+) (\w+) (.*)$/.exec(line);
        const field =
          kind === 'int[]'
            ? `public static int[] ${name} = new int[] ${value};`
            : `public static int ${name} = ${type === 'styleable' ? value : idOf(type, name)};`;
        const types = packages.get(packageName) ?? new Map();
        packages.set(packageName, types);
        const fields = types.get(type) ?? new Map();
        types.set(type, fields);
        fields.set(name, field);
      }
    }
    const files = [...packages].map(([packageName, types]) => {
      const body = [...types]
        .map(
          ([type, fields]) =>
            `  public static final class ${type} {\n    ${[...fields.values()].join('\n    ')}\n  }`,
        )
        .join('\n');
      const file = join(sources, ...packageName.split('.'), 'R.java');
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, `package ${packageName};\n\npublic final class R {\n${body}\n}\n`);
      return file;
    });
    writeFileSync(join(partial, 'strings.json'), `${JSON.stringify(strings, null, 2)}\n`);
    const list = join(partial, 'sources.txt');
    writeFileSync(list, files.join('\n'));
    compile("The libraries' R classes", 'javac', [
      '-nowarn',
      '--release',
      '17',
      '-d',
      join(partial, 'classes'),
      `@${list}`,
    ]);
  });
}

function mvn(args) {
  const run = spawnSync(
    'mvn',
    ['-B', '-q', '--no-transfer-progress', '-Dstyle.color=never', ...args],
    {
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) {
    fail(`mvn ${args.join(' ')} failed:\n${run.stdout}${run.stderr}`);
  }
}

function jar(coordinate) {
  const module = coordinates(coordinate);
  const path = fileOf(module, 'jar');
  if (!existsSync(path)) {
    mvn(['dependency:get', `-Dartifact=${coordinate}`, '-Dtransitive=false']);
  }
  return path;
}

// Cached by its version; fetched again when Maven's copy of a jar is gone.
function kotlinCompilerClasspath() {
  const file = join(cacheDir, `kotlinc-${kotlinVersion}.classpath`);
  const isComplete = () => readFileSync(file, 'utf8').trim().split(':').every(existsSync);
  if (!existsSync(file) || !isComplete()) {
    const dir = mkdtempSync(join(tmpdir(), 'kotlinc-'));
    writeFileSync(
      join(dir, 'pom.xml'),
      '<project xmlns="http://maven.apache.org/POM/4.0.0"><modelVersion>4.0.0</modelVersion>' +
        '<groupId>local</groupId><artifactId>kotlinc</artifactId><version>1</version><dependencies>' +
        '<dependency><groupId>org.jetbrains.kotlin</groupId><artifactId>kotlin-compiler-embeddable</artifactId>' +
        `<version>${kotlinVersion}</version></dependency></dependencies></project>`,
    );
    mvn(['-f', join(dir, 'pom.xml'), 'dependency:build-classpath', `-Dmdep.outputFile=${file}`]);
    rmSync(dir, { recursive: true, force: true });
  }
  return readFileSync(file, 'utf8').trim();
}

// Runs a compiler from the project root, so that its messages name files relative to it;
// on failure prints its `file:line: error` lines and stops.
function compile(what, command, args) {
  const run = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.error) {
    fail(`${what} does not compile: ${command} could not run (${run.error.message}).`);
  }
  if (run.status !== 0) {
    const output = `${run.stdout}${run.stderr}`;
    const messages = output.split('\n').filter((line) => /(^|: )(error|warning): /.test(line));
    fail(`${messages.length > 0 ? messages.join('\n') : output}\n${what} does not compile.`);
  }
}

function kotlinc(what, moduleName, classpathEntries, outDir, sources) {
  compile(what, 'java', [
    '-Xmx3g',
    '-cp',
    kotlinCompilerClasspath(),
    'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
    '-no-stdlib',
    '-no-reflect',
    '-jvm-target',
    '17',
    '-nowarn',
    '-module-name',
    moduleName,
    '-cp',
    classpathEntries.filter(Boolean).join(':'),
    '-d',
    outDir,
    ...sources.map((source) => relative(root, source)),
  ]);
}

function javaSources(dirs) {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(path);
      } else if (entry.name.endsWith('.java')) {
        found.push(path);
      }
    }
  };
  dirs.forEach(walk);
  return found;
}

// expo-modules-core as its Gradle build makes it without Compose: Kotlin first, then Java
// against the Kotlin classes. Its own warnings are not this check's business.
function buildExpoModulesCore(autolinking) {
  if (autolinking.coreFeatures.length > 0) {
    fail(
      `expo-modules-core features ${autolinking.coreFeatures.join(', ')} are not built by this check`,
    );
  }
  const roots = [
    ...pluginDependencies,
    ...gradleDependencies(join(coreDir, 'android/build.gradle')).map((d) => d.module),
  ];
  const dependencies = classpath('expo-modules-core', roots);
  const dir = join(
    cacheDir,
    `expo-modules-core-${coreVersion}-${hash(dependencies, kotlinVersion, compileSdk)}`,
  );
  cached(dir, (partial) => {
    console.log(`Building expo-modules-core ${coreVersion} (once; cached in ${cacheDir})`);
    const generated = join(partial, 'generated/expo/modules');
    mkdirSync(generated, { recursive: true });
    writeFileSync(
      join(generated, 'BuildConfig.java'),
      `package expo.modules;

public final class BuildConfig {
  public static final boolean DEBUG = false;
  public static final String LIBRARY_PACKAGE_NAME = "expo.modules";
  public static final String BUILD_TYPE = "release";
  public static final String EXPO_MODULES_CORE_VERSION = "${coreVersion}";
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
}
`,
    );
    const sources = ['src/main/java', 'src/withoutCompose'].map((s) => join(coreDir, 'android', s));
    sources.push(join(partial, 'generated'));
    kotlinc(
      'expo-modules-core',
      'expo-modules-core',
      [jar(androidAll[compileSdk]), dependencies],
      join(partial, 'kotlin'),
      sources,
    );
    const javaList = join(partial, 'java-sources.txt');
    writeFileSync(javaList, javaSources(sources).join('\n'));
    compile('expo-modules-core', 'javac', [
      '-nowarn',
      '-XDsuppressNotes',
      '-proc:none',
      '--release',
      '17',
      '-encoding',
      'UTF-8',
      '-cp',
      [join(partial, 'kotlin'), jar(androidAll[javacApiLevel]), dependencies].join(':'),
      '-d',
      join(partial, 'java'),
      `@${javaList}`,
    ]);
  });
  const declared = gradleDependencies(join(coreDir, 'android/build.gradle'));
  return {
    classes: [join(dir, 'kotlin'), join(dir, 'java')],
    apiRoots: declared.filter((d) => d.configuration === 'api').map((d) => d.module),
    runtimeRoots: declared.filter((d) => d.configuration !== 'compileOnly').map((d) => d.module),
  };
}

// ExpoModulesPackageList.kt as Expo's Gradle plugin writes it, with this module's entries.
function packageList(autolinking) {
  const projects = autolinking.modules
    .filter((m) => m.packageName === 'embedded-browser')
    .flatMap((m) => m.projects);
  if (projects.length === 0) {
    fail('embedded-browser is not autolinked for Android');
  }
  const lines = (items) => items.join(',\n');
  return `package expo.modules

import expo.modules.core.interfaces.Package
import expo.modules.kotlin.ModulesProvider
import expo.modules.kotlin.modules.Module

class ExpoModulesPackageList : ModulesProvider {
  companion object {
    val packagesList: List<Package> = listOf(
${lines(projects.flatMap((p) => p.packages.map((name) => `      ${name}()`)))}
    )

    val modulesMap: Map<Class<out Module>, String?> = mapOf(
${lines(projects.flatMap((p) => p.modules.map((m) => `      ${m.classifier}::class.java to ${m.name ? JSON.stringify(m.name) : 'null'}`)))}
    )

    @JvmStatic
    fun getPackageList(): List<Package> {
      return packagesList
    }
  }

  override fun getModulesMap(): Map<Class<out Module>, String?> {
    return modulesMap
  }

  override fun getServices(): List<Class<out expo.modules.kotlin.services.Service>> {
    return listOf<Class<out expo.modules.kotlin.services.Service>>(
${lines(projects.flatMap((p) => p.services.map((name) => `      ${name}::class.java`)))}
    )
  }
}
`;
}

mkdirSync(cacheDir, { recursive: true });
const autolinking = androidAutolinking(root);
const core = buildExpoModulesCore(autolinking);
const moduleDependencies = gradleDependencies(join(moduleDir, 'android/build.gradle'));
const compileClasspath = [
  ...core.classes,
  jar(androidAll[compileSdk]),
  classpath('embedded-browser', [
    ...pluginDependencies,
    ...core.apiRoots,
    ...moduleDependencies.map((d) => d.module),
  ]),
].join(':');
// What the app runs the module with: both libraries' dependencies, resolved together.
const runtimeDir = resolved('embedded-browser-runtime', [
  ...pluginDependencies,
  ...core.runtimeRoots,
  ...moduleDependencies.filter((d) => d.configuration !== 'compileOnly').map((d) => d.module),
]);
const libraryResources = resourceClasses(runtimeDir);
const runtimeClasspath = [
  ...core.classes,
  join(libraryResources, 'classes'),
  ...entriesOf(runtimeDir),
].join(':');

// Written whole or not at all, so Maven never reads half of it.
function writeAtomically(file, text) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(`${file}.${process.pid}`, text);
  renameSync(`${file}.${process.pid}`, file);
}

// Read by scripts/android/checkShrunkAndroid.mjs: what the app's release build hands R8 of the
// module, resolved as it packages them (runtime dependencies too, where the tests' classpath
// needs only what compiles), and the rules of the libraries built from source.
const releaseRuntime = {
  builtClasses: [...core.classes, join(libraryResources, 'classes')],
  artifacts: resolveRuntimeArtifacts([
    ...pluginDependencies,
    ...core.runtimeRoots,
    ...moduleDependencies.filter((d) => d.configuration !== 'compileOnly').map((d) => d.module),
  ]).paths,
  // Every autolinked module's, as the app applies them all.
  sourceLibraryRules: [
    ...new Set([
      join(coreDir, 'android'),
      ...autolinking.modules.flatMap((m) => m.projects.map((project) => project.sourceDir)),
    ]),
  ].flatMap(consumerRulesFiles),
  androidJar: jar(androidAll[compileSdk]),
};

writeAtomically(
  join(jvmBuildDir, 'generated/expo/modules/ExpoModulesPackageList.kt'),
  packageList(autolinking),
);
// Read by pom.xml: the main compile's classpath, and the tests' own on top of Maven's.
const properties = join(jvmBuildDir, 'android-classpath.properties');
const classpaths = [
  `android.compileClasspath=${compileClasspath}`,
  `android.testClasspath=${runtimeClasspath}`,
  `android.testRuntimeClasspath=${runtimeClasspath.split(':').join(',')}`,
  '',
].join('\n');
// Maven compiles incrementally, which a new classpath does not undo: it then compiles
// everything afresh.
if (!existsSync(properties) || readFileSync(properties, 'utf8') !== classpaths) {
  for (const output of ['classes', 'test-classes', 'kotlin-ic']) {
    rmSync(join(moduleDir, 'android/target', output), { recursive: true, force: true });
  }
}
writeAtomically(properties, classpaths);
writeAtomically(join(jvmBuildDir, 'release-runtime.json'), JSON.stringify(releaseRuntime, null, 2));
// Read by the tests' activity, whose resources answer the libraries' strings.
writeAtomically(
  join(jvmBuildDir, 'library-strings.json'),
  readFileSync(join(libraryResources, 'strings.json'), 'utf8'),
);
console.log(
  `The JVM build of embedded-browser is set up with expo-modules-core ${coreVersion}, ` +
    `react-android ${reactNativeVersion}, Kotlin ${kotlinVersion}, API ${compileSdk}`,
);
