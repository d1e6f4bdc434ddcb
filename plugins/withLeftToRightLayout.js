const { withAndroidManifest } = require('expo/config-plugins');

// Without RTL support in the manifest, Android and React Native keep every view
// left-to-right whatever the device language; the app speaks English only.
module.exports = function withLeftToRightLayout(config) {
  return withAndroidManifest(config, (manifestConfig) => {
    const application = manifestConfig.modResults.manifest.application?.[0];
    if (application) {
      application.$['android:supportsRtl'] = 'false';
    }
    return manifestConfig;
  });
};
