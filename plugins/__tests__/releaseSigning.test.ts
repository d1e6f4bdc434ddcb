import { signedWithUploadKey, uploadKeyProperties } from '../withReleaseSigning';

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
