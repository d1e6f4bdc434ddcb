// Checks the Android project that `expo prebuild` generated: what the app
// declares and how it is packaged. Usage: node scripts/check-android-config.mjs <project folder>
import { readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import { androidAutolinking } from './autolinking.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const { portalAddressOf } = require('../plugins/portalAddress.js');
const { portalAppLinkProblems } = require('../plugins/portalAppLink.js');
const { prebuiltPortalAddressProperty } = require('../plugins/withPortalAddress.js');
const { uploadKeyProperties } = require('../plugins/withReleaseSigning.js');

/**
 * The folder resolves against the working directory, which is also the default when no argument is
 * given.
 */
const projectRoot = path.resolve(process.argv[2] ?? '.');
const androidRoot = path.join(projectRoot, 'android');
const mainFolder = path.join(androidRoot, 'app/src/main');

const allowedPermissions = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.RECORD_AUDIO',
];
// The Expo modules autolinking puts into the build: the app's own, and what the release
// needs at run time. The rest, development tools among them, are excluded in package.json.
const linkedExpoModules = [
  'embedded-browser',
  'expo',
  'expo-asset',
  'expo-constants',
  'expo-modules-core',
  'expo-system-ui',
];
/**
 * Both sections of the data extraction rules must exclude each of these nine domains.
 */
const backupDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

/**
 * Checks add to this list instead of throwing, so one run reports every mismatch together. An
 * unreadable file or a missing main activity still throws and ends the run before the report.
 */
const failures = [];
function check(condition, message) {
  if (!condition) failures.push(message);
}

/**
 * In the parsed XML, attributes sit under `$`, text under `_`, and child elements in arrays keyed
 * by tag name. An absent element is undefined, hence the optional chaining and the `?? []`
 * defaults further down.
 */
const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
  path.join(mainFolder, 'AndroidManifest.xml'),
);
const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
  path: path.join(mainFolder, 'res/values/strings.xml'),
});
const appName = strings.resources.string?.find((item) => item.$.name === 'app_name')?._;

check(appName === 'Tarvo Staff', `app_name is "${appName}", not "Tarvo Staff"`);
const portalAddress = strings.resources.string?.find(
  (item) => item.$.name === 'staff_portal_url',
)?._;
// The expected address is computed from this process's environment, so the script needs the same
// settings that prebuild ran with.
check(
  portalAddress === portalAddressOf(process.env),
  `staff_portal_url is "${portalAddress}", not the address set at build time, ${portalAddressOf(process.env)}`,
);
check(
  application.$['android:label'] === '@string/app_name',
  'the application label is not @string/app_name',
);

const autolinking = androidAutolinking(projectRoot);
/**
 * Sorted to match the order of linkedExpoModules; the comparison is exact, so an extra module
 * fails as well as a missing one.
 */
const linked = autolinking.modules.map((module) => module.packageName).sort();
check(
  JSON.stringify(linked) === JSON.stringify(linkedExpoModules),
  `autolinking links ${linked.join(', ')}; expected exactly ${linkedExpoModules.join(', ')}`,
);

const permissionEntries = manifest.manifest['uses-permission'] ?? [];
/**
 * An entry marked tools:node="remove" tells the manifest merger to drop that permission. It is
 * therefore kept out of the declared list and used later to excuse libraries that ask for it.
 */
const removed = new Set(
  permissionEntries
    .filter((entry) => entry.$['tools:node'] === 'remove')
    .map((entry) => entry.$['android:name']),
);
/**
 * Duplicates are kept, so a permission declared twice makes the list longer than the allowed one
 * and fails.
 */
const declared = permissionEntries
  .filter((entry) => entry.$['tools:node'] !== 'remove')
  .map((entry) => entry.$['android:name'])
  .sort();
check(
  JSON.stringify(declared) === JSON.stringify(allowedPermissions),
  `declared permissions are ${declared.join(', ')}; expected exactly ${allowedPermissions.join(', ')}`,
);
// Permissions can also enter through these two elements, which the list comparison above does not
// look at.
for (const element of ['uses-permission-sdk-23', 'permission']) {
  check(!manifest.manifest[element], `the manifest declares <${element}>`);
}
// The hardware the camera and microphone permissions imply, which the store would
// otherwise require of a device.
const features = manifest.manifest['uses-feature'] ?? [];
// Android treats a feature without the required attribute as required, so only an explicit "false"
// passes, and exactly one entry must exist for each feature.
for (const feature of [
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
  'android.hardware.microphone',
]) {
  const declared = features.filter((entry) => entry.$['android:name'] === feature);
  check(
    declared.length === 1 && declared[0].$['android:required'] === 'false',
    `${feature} is not declared once as optional hardware`,
  );
}

// Libraries' manifests merge into the app's at build time: whatever they
// declare beyond the allowed list must be removed by the app's manifest.
const libraryPermissions = await libraryDeclaredPermissions();
// Pairs are not merged: a permission that two libraries declare and the app does not remove gives
// two failures, each naming its library.
for (const [permission, library] of libraryPermissions) {
  check(
    allowedPermissions.includes(permission) || removed.has(permission),
    `${library} declares ${permission}, which the app does not remove`,
  );
}

const gradleProperties = await readFile(path.join(androidRoot, 'gradle.properties'), 'utf8');
const gradleProperty = (name) =>
  gradleProperties.match(new RegExp(`^${name.replaceAll('.', '\\.')}=(.*)$`, 'm'))?.[1]?.trim();
const architectures = gradleProperties.match(/^reactNativeArchitectures=(.*)$/m)?.[1]?.trim();
check(architectures === 'arm64-v8a', `architectures are "${architectures}", not arm64-v8a`);
for (const decoder of ['gif', 'webp']) {
  const enabled = gradleProperties.match(
    new RegExp(`^expo\\.${decoder}\\.enabled=(.*)$`, 'm'),
  )?.[1];
  check(enabled?.trim() === 'false', `the ${decoder} decoder is not switched off (${enabled})`);
}

// A release build is signed with the operator's own upload key, never with the public
// debug key, and stops without one.
const appBuildGradle = await readFile(path.join(androidRoot, 'app/build.gradle'), 'utf8');
const blockIn = (section, name) =>
  new RegExp(`\\n {4}${section} \\{[\\s\\S]*?\\n {8}${name} \\{\\n([\\s\\S]*?)\\n {8}\\}`).exec(
    appBuildGradle,
  )?.[1] ?? '';
const releaseBuildType = blockIn('buildTypes', 'release');
check(
  /^ *signingConfig signingConfigs\.release$/m.test(releaseBuildType) &&
    !releaseBuildType.includes('signingConfigs.debug'),
  'a release build is not signed with the release signing config',
);
// R8 shrinks the release's classes and then its resources, as the properties switch on.
for (const property of [
  'android.enableMinifyInReleaseBuilds',
  'android.enableShrinkResourcesInReleaseBuilds',
]) {
  const value = gradleProperty(property);
  check(value === 'true', `${property} is "${value}", not true`);
}
check(
  /^ *minifyEnabled enableMinifyInReleaseBuilds$/m.test(releaseBuildType) &&
    /^ *shrinkResources enableShrinkResources\.toBoolean\(\)$/m.test(releaseBuildType),
  'the release build type does not take minifyEnabled and shrinkResources from the properties',
);
const releaseSigningConfig = blockIn('signingConfigs', 'release');
for (const [field, property] of Object.entries(uploadKeyProperties)) {
  check(
    new RegExp(`^ *${field} .*findProperty\\('${property}'\\)`, 'm').test(releaseSigningConfig),
    `the release signing config does not take its ${field} from ${property}`,
  );
}
const missingKeyCheck = appBuildGradle.slice(appBuildGradle.indexOf('gradle.taskGraph.whenReady'));
check(
  appBuildGradle.includes('gradle.taskGraph.whenReady') &&
    missingKeyCheck.includes('throw new GradleException'),
  'a release build without the upload key does not stop',
);

// A release build stops unless it is made for the operator's portal: prebuild records the
// address it saw for the check that the app's build.gradle runs.
const prebuiltPortalAddress = AndroidConfig.Properties.parsePropertiesFile(gradleProperties).find(
  (item) => item.type === 'property' && item.key === prebuiltPortalAddressProperty,
)?.value;
check(
  prebuiltPortalAddress === (process.env.TARVO_PORTAL_URL ?? ''),
  `gradle.properties records ${prebuiltPortalAddressProperty} as "${prebuiltPortalAddress}", not the TARVO_PORTAL_URL prebuild saw, "${process.env.TARVO_PORTAL_URL ?? ''}"`,
);
const portalAddressCheck = [
  ...appBuildGradle.matchAll(/^gradle\.taskGraph\.whenReady \{[\s\S]*?^\}$/gm),
]
  .map(([block]) => block)
  .find((block) => block.includes("providers.environmentVariable('TARVO_PORTAL_URL')"));
check(
  portalAddressCheck?.includes(`findProperty('${prebuiltPortalAddressProperty}')`) &&
    portalAddressCheck.includes('throw new GradleException'),
  'a release build without the portal address does not stop',
);

// Until the first frame, the window shows the theme's page background.
const { background } = JSON.parse(
  await readFile(path.join(projectRoot, 'src/shell/themeColors.generated.json'), 'utf8'),
);
const colors = await AndroidConfig.Resources.readResourcesXMLAsync({
  path: path.join(mainFolder, 'res/values/colors.xml'),
});
const launchBackground = colors.resources.color?.find(
  (item) => item.$.name === 'launch_background',
)?._;
// Letter case is ignored, but the notation is not: #fff equals #FFF, yet not #FFFFFF.
check(
  launchBackground?.toUpperCase() === background.toUpperCase(),
  `the launch window is ${launchBackground}, not the theme's background ${background}`,
);

check(application.$['android:supportsRtl'] === 'false', 'right-to-left support is not off');
const orientation = activity.$['android:screenOrientation'];
check(
  orientation === undefined || orientation === 'unspecified',
  `the activity fixes the screen orientation to ${orientation}`,
);
// Every configuration change the activity takes in place rather than being
// recreated, which would start the portal over with a new browser.
const configChanges = (activity.$['android:configChanges'] ?? '').split('|');
for (const change of [
  'keyboard',
  'keyboardHidden',
  'orientation',
  'screenSize',
  'screenLayout',
  'uiMode',
  'smallestScreenSize',
  'assetsPaths',
  'mcc',
  'mnc',
  'navigation',
  'touchscreen',
  'colorMode',
  'grammaticalGender',
  'locale',
  'layoutDirection',
  'fontScale',
  'density',
  'fontWeightAdjustment',
]) {
  check(configChanges.includes(change), `a ${change} change would recreate the activity`);
}
// Tapped links to the portal's pages open in the app, verified for the portal's own host,
// never the placeholder's in a build for the operator's portal. The activity is singleTask,
// so a link while the app runs reaches the running activity.
for (const problem of portalAppLinkProblems(activity, portalAddressOf(process.env))) {
  check(false, problem);
}
check(
  activity.$['android:launchMode'] === 'singleTask',
  `the activity's launch mode is ${activity.$['android:launchMode'] ?? 'standard'}, not singleTask`,
);
// No other app's activity can join the app's task and show in front of the portal.
check(
  activity.$['android:taskAffinity'] === '',
  `the exported activity has the task affinity ${activity.$['android:taskAffinity'] ?? '(the default, its package)'}, not an empty one`,
);
check(
  application.$['android:enableOnBackInvokedCallback'] === 'false',
  'predictive back is not switched off, so back may not reach the app',
);

check(application.$['android:allowBackup'] === 'false', 'backups are allowed');
check(application.$['android:fullBackupContent'] === 'false', 'full backup content is not off');
const rulesReference = application.$['android:dataExtractionRules'];
check(rulesReference === '@xml/data_extraction_rules', 'no data extraction rules are set');
// The rules file is read only when the manifest refers to it; otherwise a missing file would throw
// and hide the failures collected so far.
if (rulesReference === '@xml/data_extraction_rules') {
  const rules = await readFile(path.join(mainFolder, 'res/xml/data_extraction_rules.xml'), 'utf8');
  for (const section of ['cloud-backup', 'device-transfer']) {
    // A missing section becomes an empty body, which passes the include check but then fails for
    // all nine domains.
    const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
    check(!/<include/.test(body), `${section} includes data`);
    for (const domain of backupDomains) {
      // This is a literal text match, so a different attribute order or spacing counts as not
      // excluded.
      check(
        body.includes(`<exclude domain="${domain}" path="." />`),
        `${section} does not exclude ${domain}`,
      );
    }
  }
}

check(application.$['android:usesCleartextTraffic'] !== 'true', 'cleartext traffic is allowed');
check(!application.$['android:networkSecurityConfig'], 'a network security config is set');
/**
 * Only an explicit "false" counts as off; a manifest without this entry passes.
 */
const safeBrowsingOff = (application['meta-data'] ?? []).some(
  (entry) =>
    entry.$['android:name'] === 'android.webkit.WebView.EnableSafeBrowsing' &&
    entry.$['android:value'] === 'false',
);
check(!safeBrowsingOff, 'Safe Browsing is switched off');

/**
 * Reads the manifests in the packages' source folders and returns pairs of permission and package
 * path. A package without such a manifest reads as empty text and adds nothing.
 */
async function libraryDeclaredPermissions() {
  const found = [];
  for (const packageFolder of await packageFolders(path.join(projectRoot, 'node_modules'))) {
    const text = await readFile(
      path.join(packageFolder, 'android/src/main/AndroidManifest.xml'),
      'utf8',
    ).catch(() => '');
    // The pattern also matches uses-permission-sdk-23 elements, since the text after the common
    // prefix is free up to the closing bracket.
    for (const match of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      found.push([match[1], path.relative(projectRoot, packageFolder)]);
    }
  }
  return found;
}

// Every installed package, scoped and nested ones included.
async function packageFolders(nodeModules) {
  // A folder that does not exist gives no entries, which is what ends the recursion at packages
  // without a nested node_modules.
  const entries = await readdir(nodeModules, { withFileTypes: true }).catch(() => []);
  const folders = [];
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    const folder = path.join(nodeModules, entry.name);
    if (entry.name.startsWith('@')) {
      folders.push(...(await packageFolders(folder)));
    } else {
      folders.push(folder, ...(await packageFolders(path.join(folder, 'node_modules'))));
    }
  }
  return folders;
}

if (failures.length > 0) {
  console.error(`Android configuration check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  'Android configuration check passed: label, portal address, linked modules, permissions, optional hardware, release signing, release portal address, R8 and resource shrinking, architectures, image decoders, launch window, layout direction, orientation, kept configuration changes, portal App Links, launch mode, task affinity, back, backups, network.',
);
