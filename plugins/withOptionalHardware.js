const { withAndroidManifest } = require('expo/config-plugins');

// The store reads the CAMERA and RECORD_AUDIO permissions as a need for this
// hardware and hides the app from devices without it. Only some portal pages use
// the camera or the microphone; everything else works without them.
const optionalFeatures = [
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
  'android.hardware.microphone',
];

// The manifest's <uses-feature> entries with this hardware declared once, as
// optional: a declaration already there, such as another plugin's required
// one, gives way, for the store would heed that one.
function featuresWithOptionalHardware(features = []) {
  const others = features.filter(
    (feature) => !optionalFeatures.includes(feature.$['android:name']),
  );
  return [
    ...others,
    ...optionalFeatures.map((name) => ({
      $: { 'android:name': name, 'android:required': 'false' },
    })),
  ];
}

function withOptionalHardware(config) {
  return withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    manifest['uses-feature'] = featuresWithOptionalHardware(manifest['uses-feature']);
    return manifestConfig;
  });
}

module.exports = withOptionalHardware;
module.exports.featuresWithOptionalHardware = featuresWithOptionalHardware;
