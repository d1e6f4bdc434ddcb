const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// Android recreates the activity for these changes unless it handles them
// itself. A recreated activity gets a new portal screen with a new browser,
// while the old WebView, holding the old activity, would keep the portal's
// scripts (and a granted camera or microphone) running out of sight. React
// Native handles the changes in place: text and sizes follow at the next layout.
const changesHandledInPlace = [
  'locale',
  'layoutDirection',
  'fontScale',
  'density',
  'fontWeightAdjustment',
];

module.exports = function withKeptActivity(config) {
  return withAndroidManifest(config, (manifestConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifestConfig.modResults);
    const handled = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    const missing = changesHandledInPlace.filter((change) => !handled.includes(change));
    activity.$['android:configChanges'] = [...handled, ...missing].join('|');
    return manifestConfig;
  });
};
