/*
 * Tests how a prebuild records the portal address in gradle.properties and how the check appended
 * to build.gradle uses that record. The first two groups call the plugin's pure functions on plain
 * values. The last group cuts out the appended Groovy text, runs it once over a table of builds
 * through the Groovy helper, and then gives each build its own test that reads its result by
 * position. That run starts an external process, so it needs bash and Groovy as well as Node.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defaultPortalAddress } from '../portalAddress';
import {
  checkedForPortalAddress,
  prebuiltPortalAddressProperty,
  propertiesRecordingPortalAddress,
} from '../withPortalAddress';
import { type GradleCheckResult, runGradleCheckInGroovy } from '../testing/gradleCheckInGroovy';

/**
 * Ends in exactly one newline, and must: the plugin trims trailing whitespace and adds one newline
 * before its check, so only then is this text an exact prefix of the result.
 */
const templateBuildGradle = `android {
    buildTypes {
        release {
            signingConfig signingConfigs.debug
        }
    }
}
`;

describe("the portal address recorded in the generated project's gradle.properties", () => {
  // An unrelated property, there to show that recording the address leaves other entries alone.
  const architectures = { type: 'property', key: 'reactNativeArchitectures', value: 'arm64-v8a' };

  it.each([
    ['a first prebuild', [architectures]],
    [
      'a prebuild over an earlier one',
      [
        {
          type: 'property',
          key: prebuiltPortalAddressProperty,
          value: 'https://old.example/staff',
        },
      ],
    ],
  ])('is what this prebuild saw, once, in %s', (_case, properties) => {
    const recorded = propertiesRecordingPortalAddress(properties, 'https://intra.example.fi/staff');

    expect(
      recorded.filter((item) => 'key' in item && item.key === prebuiltPortalAddressProperty),
    ).toEqual([
      {
        type: 'property',
        key: prebuiltPortalAddressProperty,
        value: 'https://intra.example.fi/staff',
      },
    ]);
    // Compares everything except the address entry, in order. In the second case both sides are
    // empty, so only the first case exercises this.
    expect(
      recorded.filter((item) => 'key' in item && item.key !== prebuiltPortalAddressProperty),
    ).toEqual(properties.filter((item) => item.key !== prebuiltPortalAddressProperty));
  });
});

describe('the release check in the app build.gradle', () => {
  const checked = checkedForPortalAddress(templateBuildGradle);

  it('comes after the android block, and once however often prebuild runs', () => {
    expect(checked.startsWith(templateBuildGradle)).toBe(true);
    expect(checked).toContain('gradle.taskGraph.whenReady');
    // A second pass finds the check's marker comment and returns the text unchanged, so repeated
    // prebuilds do not stack checks.
    expect(checkedForPortalAddress(checked)).toBe(checked);
  });
});

// The check run as Gradle runs it, in Groovy on the JDK, on stand-ins for the build's task
// graph, its environment, the app project and the recorded Gradle property.
describe('a build run with the checked build.gradle', () => {
  // Cutting by the template's length leaves only the appended check, which holds as long as the
  // result starts with the template, as tested above.
  const check = checkedForPortalAddress(templateBuildGradle).slice(templateBuildGradle.length);
  // Made while the tests are being collected, before any hook runs; it holds the input file for
  // the Groovy script.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-address-gradle-'));
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  const portal = 'https://intra.example.fi/staff';
  const otherPortal = 'https://portal.example.com/staff';
  const app = (...names: string[]) => names.map((name) => ({ project: 'app', name }));
  // Of these names only packageRelease is one the check looks for; in the bundle list below it is
  // signReleaseBundle, and the universal list has two matches.
  const releaseApk = app('preReleaseBuild', 'createBundleReleaseJsAndAssets', 'packageRelease');
  const releaseBundle = app('preReleaseBuild', 'signReleaseBundle', 'bundleRelease');
  const universalApk = app('signReleaseBundle', 'packageReleaseUniversalApk');
  // An empty address is what prebuild records when the variable was unset; a project with no
  // record at all is written as {} in the cases.
  const prebuilt = (address: string) => ({ [prebuiltPortalAddressProperty]: address });

  // Only the opening of the message: the check's text goes on after these words, and results are
  // compared up to this length.
  const unset =
    'A release build loads your own staff portal, and TARVO_PORTAL_URL is not set. Set TARVO_PORTAL_URL';
  const placeholder = `A release build loads your own staff portal, and TARVO_PORTAL_URL is the placeholder ${defaultPortalAddress}. Set TARVO_PORTAL_URL`;
  // A case without stopsWith must pass. With it, the build must stop with a message that starts
  // so. The check reads a missing variable and an empty one alike as not set, and a missing record
  // like an empty one.
  const cases: {
    description: string;
    environment: Record<string, string>;
    properties: Record<string, string>;
    tasks: { project: string; name: string }[];
    stopsWith?: string;
  }[] = [
    {
      description: 'a debug build without the address',
      environment: {},
      properties: prebuilt(''),
      tasks: app('preDebugBuild', 'createBundleDebugJsAndAssets', 'packageDebug'),
    },
    {
      description: "a library's own release packaging without the address",
      environment: {},
      properties: prebuilt(''),
      tasks: [{ project: 'library', name: 'packageRelease' }],
    },
    {
      description: 'a release APK without the address, then or now',
      environment: {},
      properties: prebuilt(''),
      tasks: releaseApk,
      stopsWith: unset,
    },
    {
      description: 'a release bundle without the address now, set at prebuild',
      environment: { TARVO_PORTAL_URL: '' },
      properties: prebuilt(portal),
      tasks: releaseBundle,
      stopsWith: unset,
    },
    {
      description: 'a release APK for the placeholder, then and now',
      environment: { TARVO_PORTAL_URL: defaultPortalAddress },
      properties: prebuilt(defaultPortalAddress),
      tasks: releaseApk,
      stopsWith: placeholder,
    },
    {
      description: 'a release APK with the address set now only',
      environment: { TARVO_PORTAL_URL: portal },
      properties: prebuilt(''),
      tasks: releaseApk,
      stopsWith: `TARVO_PORTAL_URL is ${portal}, but android/ was generated without it. Run npx expo prebuild again`,
    },
    {
      description: 'a release APK of a project generated before the address was recorded',
      environment: { TARVO_PORTAL_URL: portal },
      properties: {},
      tasks: releaseApk,
      stopsWith: `TARVO_PORTAL_URL is ${portal}, but android/ was generated without it.`,
    },
    {
      description: 'a universal APK for another address than at prebuild',
      environment: { TARVO_PORTAL_URL: portal },
      properties: prebuilt(otherPortal),
      tasks: universalApk,
      stopsWith: `TARVO_PORTAL_URL is ${portal}, but android/ was generated for ${otherPortal}.`,
    },
    {
      description: 'a release APK for the address set at prebuild',
      environment: { TARVO_PORTAL_URL: portal },
      properties: prebuilt(portal),
      tasks: releaseApk,
    },
    {
      description: 'a release bundle for the address set at prebuild',
      environment: { TARVO_PORTAL_URL: portal },
      properties: prebuilt(portal),
      tasks: releaseBundle,
    },
    {
      description: 'a universal APK for the address set at prebuild',
      environment: { TARVO_PORTAL_URL: portal },
      properties: prebuilt(portal),
      tasks: universalApk,
    },
  ];

  // Filled in beforeAll, after the test table below has been built, so tests can look results up
  // only while they run.
  let results: GradleCheckResult[];
  beforeAll(() => {
    // One Groovy process takes all the cases, which saves a JVM start for each. Descriptions and
    // expected messages stay on this side; the script gets only the check and each build's inputs.
    results = runGradleCheckInGroovy(
      path.join(__dirname, 'portalAddressGradle.groovy'),
      {
        check,
        cases: cases.map(({ environment, properties, tasks }) => ({
          environment,
          properties,
          tasks,
        })),
      },
      folder,
    );
  }, 180_000); // The first run fetches Groovy through Maven.

  // The index ties a test to its result, so the script must return results in the order of the
  // cases.
  it.each(cases.map((testCase, index) => ({ ...testCase, index })))(
    '$description',
    ({ stopsWith, index }) => {
      const result = results[index]!;
      if (stopsWith === undefined) {
        expect(result).toEqual({ outcome: 'passed' });
      } else {
        // Cut to the expected length, so the rest of the message may change freely. Comparing it
        // together with the outcome makes a failure show both; a build that passed has no message,
        // and start is then undefined.
        const start = result.message?.slice(0, stopsWith.length);
        expect({ outcome: result.outcome, start }).toEqual({
          outcome: 'stopped',
          start: stopsWith,
        });
      }
    },
  );
});
