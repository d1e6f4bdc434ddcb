const { withAppBuildGradle } = require('expo/config-plugins');

// Expo's template signs a release build with the public debug key, which anyone can
// sign an update with. A release build is signed with the operator's own upload key
// instead, given as Gradle properties that never live in the project; without one it
// stops and says how to give it. EAS Build fills the same `release` signing config from
// its own credentials (its eas-build.gradle) before the check runs.
const uploadKeyProperties = {
  storeFile: 'TARVO_UPLOAD_STORE_FILE',
  storePassword: 'TARVO_UPLOAD_STORE_PASSWORD',
  keyAlias: 'TARVO_UPLOAD_KEY_ALIAS',
  keyPassword: 'TARVO_UPLOAD_KEY_PASSWORD',
};

// The tasks that sign what a release build makes: the APK, the app bundle, and the
// universal APK made from the bundle.
const signingTasks = ['packageRelease', 'signReleaseBundle', 'packageReleaseUniversalApk'];

// Android Studio's "Generate Signed Bundle / APK" hands the Android Gradle plugin a key of
// its own in these properties, and the plugin signs with it in place of the signing config.
const injectedKeyProperties = [
  'android.injected.signing.store.file',
  'android.injected.signing.store.password',
  'android.injected.signing.key.alias',
  'android.injected.signing.key.password',
];

const marker = "// The operator's own upload key";

const releaseSigningConfig = `        release {
            ${marker}, from Gradle properties (~/.gradle/gradle.properties or
            // ORG_GRADLE_PROJECT_ variables), never from the project itself.
            // A relative store file is taken from the project folder, beside package.json.
            if (findProperty('${uploadKeyProperties.storeFile}')) {
                storeFile rootDir.parentFile.toPath().resolve(findProperty('${uploadKeyProperties.storeFile}')).normalize().toFile()
            }
            storePassword findProperty('${uploadKeyProperties.storePassword}')
            keyAlias findProperty('${uploadKeyProperties.keyAlias}')
            keyPassword findProperty('${uploadKeyProperties.keyPassword}')
        }
`;

const missingKeyCheck = `
// Without the upload key a release build stops before signing anything. Only the names
// of what is missing are printed, never a value.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && task.name in [${signingTasks.map((name) => `'${name}'`).join(', ')}]
    }
    def injectedKey = [${injectedKeyProperties.map((name) => `'${name}'`).join(', ')}]
    if (!signsRelease || injectedKey.every { findProperty(it) }) {
        return
    }
    def release = android.signingConfigs.release
    def missing = [
${Object.entries(uploadKeyProperties)
  .map(([field, property]) => `        '${property}': release.${field},`)
  .join('\n')}
    ].findAll { !it.value }.keySet()
    if (!missing.isEmpty()) {
        throw new GradleException(
            "A release build is signed with your own upload key, and \${missing.join(', ')} " +
            "\${missing.size() == 1 ? 'is' : 'are'} not set. Set ${Object.values(uploadKeyProperties).join(', ')} " +
            "in ~/.gradle/gradle.properties or set them as ORG_GRADLE_PROJECT_<name> " +
            "environment variables (see the README, \\"Signing a release build\\"). EAS Build signs with its own credentials."
        )
    }
    if (!release.storeFile.isFile()) {
        throw new GradleException(
            "${uploadKeyProperties.storeFile} names \${release.storeFile}, where there is no keystore file."
        )
    }
}
`;

// The app's build.gradle with release builds signed by the upload key; unchanged when
// that is already so. A template that no longer has the parts this edits stops the
// prebuild rather than leaving the debug key in place.
function signedWithUploadKey(buildGradle) {
  if (buildGradle.includes(marker)) {
    return buildGradle;
  }
  const debugSigningConfig = /( {4}signingConfigs \{\n {8}debug \{\n[^}]*\n {8}\}\n)/;
  const releaseBuildType =
    /( {8}release \{\n)(?: {12}\/\/.*\n)* {12}signingConfig signingConfigs\.debug\n/;
  if (!debugSigningConfig.test(buildGradle) || !releaseBuildType.test(buildGradle)) {
    throw new Error(
      "withReleaseSigning: android/app/build.gradle no longer has Expo's debug signing config and " +
        'debug-signed release build type; update plugins/withReleaseSigning.js.',
    );
  }
  const edited = buildGradle
    .replace(debugSigningConfig, `$1${releaseSigningConfig}`)
    .replace(releaseBuildType, '$1            signingConfig signingConfigs.release\n');
  return `${edited.trimEnd()}\n${missingKeyCheck}`;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is not Groovy.');
    }
    gradleConfig.modResults.contents = signedWithUploadKey(gradleConfig.modResults.contents);
    return gradleConfig;
  });
}

module.exports = withReleaseSigning;
module.exports.signedWithUploadKey = signedWithUploadKey;
module.exports.signingTasks = signingTasks;
module.exports.uploadKeyProperties = uploadKeyProperties;
