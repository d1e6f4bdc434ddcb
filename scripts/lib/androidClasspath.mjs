// Resolves an Android library's compile classpath the way Gradle does for its release
// variant, so that Kotlin can compile against it without Gradle (or, for a size estimate,
// its runtime classpath, what the release build packages): Gradle module metadata
// where it is published (androidx and react-android poms alone carry no types, and
// react-android's marks every dependency optional), else the pom's compile scope; the
// highest version wins; dependency constraints raise versions already in the graph.
// Poms, metadata and artifacts come through Maven, so its settings and ~/.m2 apply.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';

// Maven's local repository, where it leaves what it fetches.
const repository =
  /-Dmaven\.repo\.local=(\S+)/.exec(process.env.MAVEN_OPTS ?? '')?.[1] ??
  join(homedir(), '.m2', 'repository');

function versionKey(version) {
  return version
    .split(/[.-]/)
    .map((part) => (/^\d+$/.test(part) ? [0, Number(part), ''] : [1, 0, part]));
}

function isNewer(a, b) {
  const [ka, kb] = [versionKey(a), versionKey(b)];
  for (let i = 0; i < Math.max(ka.length, kb.length); i += 1) {
    const [x, y] = [ka[i], kb[i]];
    if (!x || !y) {
      return !y;
    }
    for (let j = 0; j < 3; j += 1) {
      if (x[j] !== y[j]) {
        return x[j] > y[j];
      }
    }
  }
  return false;
}

export function fileOf({ group, name, version }, extension, classifier) {
  const file = `${name}-${version}${classifier ? `-${classifier}` : ''}.${extension}`;
  return join(repository, ...group.split('.'), name, version, file);
}

// One Maven run fetches a whole batch, without anything transitive. A tolerant fetch
// whose batch fails fetches each artifact alone, and leaves out what cannot be had.
function fetchAll(artifacts, { tolerant = false } = {}) {
  if (artifacts.length === 0) {
    return;
  }
  if (tolerant) {
    try {
      fetchAll(artifacts);
    } catch {
      for (const artifact of artifacts.length > 1 ? artifacts : []) {
        fetchAll([artifact], { tolerant });
      }
    }
    return;
  }
  const dependencies = artifacts
    .map(
      ({ group, name, version, type, classifier }) =>
        `<dependency><groupId>${group}</groupId><artifactId>${name}</artifactId>` +
        `<version>${version}</version><type>${type}</type>` +
        (classifier ? `<classifier>${classifier}</classifier>` : '') +
        '<exclusions><exclusion><groupId>*</groupId><artifactId>*</artifactId></exclusion></exclusions>' +
        '</dependency>',
    )
    .join('');
  const dir = mkdtempSync(join(tmpdir(), 'android-classpath-'));
  try {
    writeFileSync(
      join(dir, 'pom.xml'),
      '<project xmlns="http://maven.apache.org/POM/4.0.0"><modelVersion>4.0.0</modelVersion>' +
        '<groupId>local</groupId><artifactId>fetch</artifactId><version>1</version><packaging>pom</packaging>' +
        `<dependencies>${dependencies}</dependencies></project>`,
    );
    const run = spawnSync(
      'mvn',
      [
        '-B',
        '-q',
        '--no-transfer-progress',
        '-Dstyle.color=never',
        '-f',
        join(dir, 'pom.xml'),
        'dependency:resolve',
      ],
      { encoding: 'utf8' },
    );
    if (run.status !== 0) {
      throw new Error(`mvn dependency:resolve failed:\n${run.stdout}${run.stderr}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function tagText(xml, tag) {
  const match = new RegExp(`<${tag}>\\s*([^<]*?)\\s*</${tag}>`).exec(xml);
  return match ? match[1] : undefined;
}

function withoutBlock(xml, tag) {
  return xml.replace(new RegExp(`<${tag}>[\\s\\S]*?</${tag}>`, 'g'), '');
}

function blocks(xml, tag) {
  return [...xml.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1]);
}

// The pom scopes and Gradle usages of each classpath.
const scopes = {
  compile: { pom: ['compile'], usages: [undefined, 'java-api', 'kotlin-api'] },
  runtime: { pom: ['compile', 'runtime'], usages: [undefined, 'java-runtime', 'kotlin-runtime'] },
};

// A pom's properties and managed versions, its parents' included, and its dependencies in
// the given classpath.
function readPom(module, scope = 'compile') {
  const xml = readFileSync(fileOf(module, 'pom'), 'utf8').replace(/<!--[\s\S]*?-->/g, '');
  const own = withoutBlock(withoutBlock(withoutBlock(xml, 'parent'), 'dependencies'), 'build');
  const properties = { 'project.version': module.version, 'project.groupId': module.group };
  const managed = new Map();
  const [parentXml] = blocks(xml, 'parent');
  if (parentXml) {
    const parent = {
      group: tagText(parentXml, 'groupId'),
      name: tagText(parentXml, 'artifactId'),
      version: tagText(parentXml, 'version'),
    };
    properties['project.parent.version'] = parent.version;
    if (existsSync(fileOf(parent, 'pom'))) {
      const inherited = readPom(parent);
      Object.assign(properties, inherited.properties);
      inherited.managed.forEach((version, key) => managed.set(key, version));
    }
  }
  for (const body of blocks(own, 'properties')) {
    for (const [, key, value] of body.matchAll(/<([\w.-]+)>([^<]*)<\/\1>/g)) {
      properties[key] = value.trim();
    }
  }
  const expand = (text) =>
    text?.replace(/\$\{([^}]+)\}/g, (whole, key) => properties[key] ?? whole);
  for (const management of blocks(xml, 'dependencyManagement')) {
    for (const dependency of blocks(management, 'dependency')) {
      managed.set(
        `${expand(tagText(dependency, 'groupId'))}:${tagText(dependency, 'artifactId')}`,
        expand(tagText(dependency, 'version')),
      );
    }
  }
  const dependencies = [];
  const [dependenciesXml = ''] = blocks(withoutBlock(xml, 'dependencyManagement'), 'dependencies');
  for (const dependency of blocks(dependenciesXml, 'dependency')) {
    if (
      !scopes[scope].pom.includes(tagText(dependency, 'scope') ?? 'compile') ||
      tagText(dependency, 'optional') === 'true'
    ) {
      continue;
    }
    const group = expand(tagText(dependency, 'groupId'));
    const name = tagText(dependency, 'artifactId');
    const version = expand(tagText(dependency, 'version')) ?? managed.get(`${group}:${name}`);
    if (version) {
      dependencies.push({
        group,
        name,
        version: version.replace(/^[[(]|[\])]$/g, '').split(',')[0],
      });
    }
  }
  return { packaging: tagText(own, 'packaging') ?? 'jar', dependencies, properties, managed };
}

// How well a published variant fits an Android release classpath; undefined when it does
// not fit at all.
function variantScore(attributes, scope) {
  const usage = attributes['org.gradle.usage'];
  const buildType = attributes['com.android.build.api.attributes.BuildTypeAttr'];
  const platform = attributes['org.jetbrains.kotlin.platform.type'];
  if (
    !scopes[scope].usages.includes(usage) ||
    (attributes['org.gradle.category'] ?? 'library') !== 'library' ||
    'org.gradle.docstype' in attributes ||
    ![undefined, 'release'].includes(buildType) ||
    ![undefined, 'androidJvm', 'jvm'].includes(platform)
  ) {
    return undefined;
  }
  return (
    (platform === 'androidJvm') * 4 +
    (attributes['org.gradle.jvm.environment'] === 'android') * 2 +
    (buildType === 'release')
  );
}

const requested = ({ version = {} }) => version.strictly ?? version.requires ?? version.prefer;

function hasGradleMetadata(module) {
  return readFileSync(fileOf(module, 'pom'), 'utf8').includes('published-with-gradle-metadata');
}

// The dependencies, constraints and files of one module version.
function describe(module, scope) {
  if (hasGradleMetadata(module)) {
    const { variants } = JSON.parse(readFileSync(fileOf(module, 'module'), 'utf8'));
    const score = (variant) => variantScore(variant.attributes ?? {}, scope);
    const fitting = variants.filter((v) => score(v) !== undefined);
    const best = fitting.reduce((a, b) => (score(b) > score(a) ? b : a));
    if (best['available-at']) {
      const { group, module: name, version } = best['available-at'];
      return { dependencies: [{ group, name, version }], constraints: [], files: [] };
    }
    const coordinates = (list = []) =>
      list
        .filter(requested)
        .map((d) => ({ group: d.group, name: d.module, version: requested(d) }));
    const prefix = `${module.name}-${module.version}`;
    const files = (best.files ?? []).flatMap(({ url }) => {
      const match = new RegExp(`^${prefix.replace(/[.+]/g, '\\$&')}(?:-(.+))?\\.(\\w+)$`).exec(url);
      return match ? [{ ...module, type: match[2], classifier: match[1] }] : [];
    });
    return {
      dependencies: coordinates(best.dependencies),
      constraints: coordinates(best.dependencyConstraints),
      files,
    };
  }
  const { packaging, dependencies } = readPom(module, scope);
  const type = packaging === 'bundle' ? 'jar' : packaging;
  return {
    dependencies,
    constraints: [],
    files: ['jar', 'aar'].includes(type) ? [{ ...module, type }] : [],
  };
}

const keyOf = ({ group, name }) => `${group}:${name}`;

function fetchMetadata(modules, options) {
  fetchAll(
    modules.filter((m) => !existsSync(fileOf(m, 'pom'))).map((m) => ({ ...m, type: 'pom' })),
    options,
  );
  fetchAll(
    modules
      .filter(
        (m) =>
          existsSync(fileOf(m, 'pom')) && !existsSync(fileOf(m, 'module')) && hasGradleMetadata(m),
      )
      .map((m) => ({ ...m, type: 'module' })),
    options,
  );
}

// With an `unavailable` set, a module whose metadata cannot be fetched is left out, with
// what only it depends on, and its id added to the set; without one, resolution waits
// for it, as a compile needs every module.
function resolve(roots, scope, unavailable) {
  const selected = new Map();
  const select = (module) => {
    const current = selected.get(keyOf(module));
    if (current === undefined || isNewer(module.version, current)) {
      selected.set(keyOf(module), module.version);
      return true;
    }
    return false;
  };
  roots.forEach(select);
  const described = new Map();
  for (;;) {
    const chosen = (key) => {
      const [group, name] = key.split(':');
      return { group, name, version: selected.get(key) };
    };
    const fetched = [...selected.keys()]
      .map(chosen)
      .filter((m) => !described.has(`${keyOf(m)}:${m.version}`));
    fetchMetadata(fetched, { tolerant: unavailable !== undefined });
    const attempted = new Set(fetched.map((m) => `${keyOf(m)}:${m.version}`));
    let changed = false;
    const reached = new Set();
    const constraints = [];
    const pending = roots.map(keyOf);
    while (pending.length > 0) {
      const key = pending.pop();
      if (reached.has(key)) {
        continue;
      }
      reached.add(key);
      const module = chosen(key);
      const id = `${key}:${module.version}`;
      if (!described.has(id)) {
        if (
          !existsSync(fileOf(module, 'pom')) ||
          (hasGradleMetadata(module) && !existsSync(fileOf(module, 'module')))
        ) {
          if (unavailable && attempted.has(id)) {
            unavailable.add(id);
          } else {
            changed = true;
          }
          continue;
        }
        described.set(id, describe(module, scope));
      }
      const { dependencies, constraints: own } = described.get(id);
      constraints.push(...own);
      for (const dependency of dependencies) {
        changed = select(dependency) || changed;
        pending.push(keyOf(dependency));
      }
    }
    for (const constraint of constraints) {
      if (reached.has(keyOf(constraint))) {
        changed = select(constraint) || changed;
      }
    }
    if (!changed) {
      return [...reached]
        .sort()
        .flatMap((key) => described.get(`${key}:${selected.get(key)}`)?.files ?? []);
    }
  }
}

function unpack(files, outDir) {
  const jars = join(outDir, 'jars');
  rmSync(jars, { recursive: true, force: true });
  mkdirSync(jars, { recursive: true });
  const classpath = [];
  for (const file of files) {
    const path = fileOf(file, file.type, file.classifier);
    const stem = basename(path).replace(/\.\w+$/, '');
    if (file.type === 'jar') {
      classpath.push(path);
      continue;
    }
    // An AAR's classes.jar, and any jars it bundles under libs/.
    const unpacked = join(jars, stem);
    mkdirSync(unpacked);
    spawnSync('jar', ['xf', path, 'classes.jar', 'libs'], { cwd: unpacked, stdio: 'ignore' });
    const inside = [join(unpacked, 'classes.jar')];
    if (existsSync(join(unpacked, 'libs'))) {
      inside.push(...readdirSync(join(unpacked, 'libs')).map((lib) => join(unpacked, 'libs', lib)));
    }
    classpath.push(...inside.filter(existsSync).map((jar) => relative(outDir, jar)));
  }
  writeFileSync(join(outDir, 'classpath'), classpath.join(':'));
}

// Resolves the classpath of the given roots into outDir: outDir/classpath lists its jars,
// colon-separated (those unpacked from AARs relative to outDir), and outDir/resolved.txt
// the artifacts they came from.
export function resolveClasspath(roots, outDir) {
  const files = resolve(roots, 'compile');
  fetchAll(files.filter((f) => !existsSync(fileOf(f, f.type, f.classifier))));
  mkdirSync(outDir, { recursive: true });
  writeFileSync(
    join(outDir, 'resolved.txt'),
    files
      .map(
        (f) =>
          `${f.group}:${f.name}:${f.version}${f.classifier ? `:${f.classifier}` : ''}@${f.type}\n`,
      )
      .join(''),
  );
  unpack(files, outDir);
}

// The jars and AARs the release build packages for the given roots, as far as Maven can
// fetch them: the paths of those it has, and the ids of the modules it cannot have.
export function resolveRuntimeArtifacts(roots) {
  const unavailable = new Set();
  const files = resolve(roots, 'runtime', unavailable);
  const pathOf = (file) => fileOf(file, file.type, file.classifier);
  fetchAll(
    files.filter((file) => !existsSync(pathOf(file))),
    { tolerant: true },
  );
  for (const file of files.filter((f) => !existsSync(pathOf(f)))) {
    unavailable.add(`${keyOf(file)}:${file.version}`);
  }
  return {
    paths: files.map(pathOf).filter(existsSync),
    unavailable: [...unavailable].sort(),
  };
}
