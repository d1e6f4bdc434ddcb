const { withAndroidManifest } = require('expo/config-plugins');

// The store reads the CAMERA and RECORD_AUDIO permissions as a need for this
// hardware and hides the app from devices without it. Only some portal pages use
// the camera or the microphone; everything else works without them.
const optionalFeatures = [
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
  'android.hardware.microphone',
];

module.exports = function withOptionalHardware(config) {
  return withAndroidManifest(config, (manifestConfig) => {
    const manifest = manifestConfig.modResults.manifest;
    const others = (manifest['uses-feature'] ?? []).filter(
      (feature) => !optionalFeatures.includes(feature.$['android:name']),
    );
    manifest['uses-feature'] = [
      ...others,
      ...optionalFeatures.map((name) => ({
        $: { 'android:name': name, 'android:required': 'false' },
      })),
    ];
    return manifestConfig;
  });
};
