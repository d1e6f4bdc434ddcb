import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { signedWithUploadKey, uploadKeyProperties } from '../withReleaseSigning';
import { type GradleCheckResult, runGradleCheckInGroovy } from '../testing/gradleCheckInGroovy';

// The signing part of the app build.gradle that `expo prebuild` writes from its template.
const templateBuildGradle = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

function buildTypeBlock(buildGradle: string, name: string): string {
  const buildTypes = buildGradle.slice(buildGradle.indexOf('buildTypes {'));
  return new RegExp(`\\n {8}${name} \\{\\n([\\s\\S]*?)\\n {8}\\}`).exec(buildTypes)![1]!;
}

describe('release signing in the app build.gradle', () => {
  const signed = signedWithUploadKey(templateBuildGradle);

  it('signs a release build with the release signing config, never the debug key', () => {
    const release = buildTypeBlock(signed, 'release');
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    expect(release).toContain('minifyEnabled enableMinifyInReleaseBuilds');
    expect(buildTypeBlock(signed, 'debug')).toContain('signingConfig signingConfigs.debug');
  });

  it.each(Object.entries(uploadKeyProperties))(
    'takes %s of the release signing config from the Gradle property %s',
    (field, property) => {
      const releaseConfig = /signingConfigs \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(
        signed,
      )![1];
      expect(releaseConfig).toMatch(new RegExp(`${field} .*findProperty\\('${property}'\\)`));
    },
  );

  it('stops a release build without the key, naming what to set', () => {
    const check = signed.slice(signed.indexOf('gradle.taskGraph.whenReady'));
    expect(check).toContain('throw new GradleException');
    for (const property of Object.values(uploadKeyProperties)) {
      expect(check).toContain(property);
    }
  });

  it('leaves a build.gradle it has already signed as it is', () => {
    expect(signedWithUploadKey(signed)).toBe(signed);
  });

  it('stops the prebuild when the template no longer signs release builds with the debug key', () => {
    const changed = templateBuildGradle.replace(
      /( {8}release \{[\s\S]*?)signingConfig signingConfigs\.debug/,
      '$1signingConfig signingConfigs.other',
    );
    expect(() => signedWithUploadKey(changed)).toThrow(/withReleaseSigning/);
  });
});

// The check run as Gradle runs it, in Groovy on the JDK, on stand-ins for the build's task
// graph, the app project, its release signing config and the Gradle properties given.
describe('a release build run with the signed build.gradle', () => {
  const signed = signedWithUploadKey(templateBuildGradle);
  const signingConfigs = signed.slice(signed.indexOf('signingConfigs {'));
  const signingConfigBlock = /\n( {8}release \{\n[\s\S]*?\n {8}\})\n/.exec(signingConfigs)![1];
  // Everything after the android block: the check, as it is appended.
  const check = signed.slice(signed.indexOf('\n}\n') + 3);

  // The project folder, with the android/ folder prebuild makes.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'release-signing-'));
  fs.mkdirSync(path.join(folder, 'android'));
  const keystore = path.join(folder, 'keys', 'upload.p12');
  fs.mkdirSync(path.dirname(keystore));
  fs.writeFileSync(keystore, 'a keystore');
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  const secrets = ['store-secret-5c1e', 'key-secret-9b2d'];
  const key: Record<string, string> = {
    TARVO_UPLOAD_STORE_FILE: keystore,
    TARVO_UPLOAD_STORE_PASSWORD: secrets[0]!,
    TARVO_UPLOAD_KEY_ALIAS: 'upload',
    TARVO_UPLOAD_KEY_PASSWORD: secrets[1]!,
  };
  const injectedKey = {
    'android.injected.signing.store.file': keystore,
    'android.injected.signing.store.password': secrets[0]!,
    'android.injected.signing.key.alias': 'upload',
    'android.injected.signing.key.password': secrets[1]!,
  };
  // The whole key with some properties changed, or left out where undefined.
  const keyWith = (changes: Record<string, string | undefined>): Record<string, string> =>
    Object.fromEntries(
      Object.entries({ ...key, ...changes }).filter(
        (entry): entry is [string, string] => entry[1] !== undefined,
      ),
    );
  const app = (...names: string[]) => names.map((name) => ({ project: 'app', name }));
  const releaseApk = app('preReleaseBuild', 'packageRelease', 'assembleRelease');
  const releaseBundle = app('preReleaseBuild', 'signReleaseBundle', 'bundleRelease');
  const universalApk = app('signReleaseBundle', 'packageReleaseUniversalApk');
  const missingFile = path.join(folder, 'keys', 'missing.p12');

  type Expected = { passes: true } | { missing: string[] } | { noFileAt: string };
  const cases: {
    description: string;
    properties: Record<string, string>;
    tasks: { project: string; name: string }[];
    expected: Expected;
  }[] = [
    {
      description: 'a debug build without a key',
      properties: {},
      tasks: app('preDebugBuild', 'packageDebug'),
      expected: { passes: true },
    },
    {
      description: "a library's own release packaging without a key",
      properties: {},
      tasks: [{ project: 'library', name: 'packageRelease' }],
      expected: { passes: true },
    },
    {
      description: 'a release APK without a key',
      properties: {},
      tasks: releaseApk,
      expected: { missing: Object.values(uploadKeyProperties) },
    },
    {
      description: 'a release bundle without the key password',
      properties: keyWith({ TARVO_UPLOAD_KEY_PASSWORD: undefined }),
      tasks: releaseBundle,
      expected: { missing: ['TARVO_UPLOAD_KEY_PASSWORD'] },
    },
    {
      description: 'a universal APK with an empty store password',
      properties: keyWith({ TARVO_UPLOAD_STORE_PASSWORD: '' }),
      tasks: app('packageReleaseUniversalApk'),
      expected: { missing: ['TARVO_UPLOAD_STORE_PASSWORD'] },
    },
    {
      description: 'a release APK whose store file is not there',
      properties: keyWith({ TARVO_UPLOAD_STORE_FILE: missingFile }),
      tasks: releaseApk,
      expected: { noFileAt: missingFile },
    },
    {
      description: 'a release APK whose store file, relative to the project, is not there',
      properties: keyWith({ TARVO_UPLOAD_STORE_FILE: './keys/missing.p12' }),
      tasks: releaseApk,
      expected: { noFileAt: missingFile },
    },
    {
      description: 'a release APK with the whole key, its store file relative to the project',
      properties: keyWith({ TARVO_UPLOAD_STORE_FILE: 'android/../keys/upload.p12' }),
      tasks: releaseApk,
      expected: { passes: true },
    },
    {
      description: "a release bundle with Android Studio's own key",
      properties: injectedKey,
      tasks: releaseBundle,
      expected: { passes: true },
    },
    {
      description: "a release bundle with part of Android Studio's own key",
      properties: { ...injectedKey, 'android.injected.signing.key.password': '' },
      tasks: releaseBundle,
      expected: { missing: Object.values(uploadKeyProperties) },
    },
    {
      description: 'a release APK with the whole key',
      properties: key,
      tasks: releaseApk,
      expected: { passes: true },
    },
    {
      description: 'a release bundle with the whole key',
      properties: key,
      tasks: releaseBundle,
      expected: { passes: true },
    },
    {
      description: 'a universal APK with the whole key',
      properties: key,
      tasks: universalApk,
      expected: { passes: true },
    },
  ];

  let results: GradleCheckResult[];
  beforeAll(() => {
    results = runGradleCheckInGroovy(
      path.join(__dirname, 'releaseSigningGradle.groovy'),
      {
        signingConfigBlock,
        check,
        rootDir: path.join(folder, 'android'),
        cases: cases.map(({ properties, tasks }) => ({ properties, tasks })),
      },
      folder,
    );
  }, 180_000); // The first run fetches Groovy through Maven.

  it.each(cases.map((testCase, index) => ({ ...testCase, index })))(
    '$description',
    ({ expected, index }) => {
      const result = results[index]!;
      if ('passes' in expected) {
        expect(result).toEqual({ outcome: 'passed' });
      } else if ('missing' in expected) {
        expect(result.outcome).toBe('stopped');
        const named = / and (.+) (is|are) not set\./.exec(result.message!);
        expect(named?.[1]?.split(', ')).toEqual(expected.missing);
        expect(named?.[2]).toBe(expected.missing.length === 1 ? 'is' : 'are');
      } else {
        expect(result.outcome).toBe('stopped');
        expect(result.message).toContain(
          `TARVO_UPLOAD_STORE_FILE names ${expected.noFileAt}, where there is no keystore file.`,
        );
      }
    },
  );

  it('names no password in any message', () => {
    const messages = results.map((result) => result.message ?? '');
    for (const secret of secrets) {
      expect(messages.filter((message) => message.includes(secret))).toEqual([]);
    }
  });
});
