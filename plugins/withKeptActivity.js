const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// Android recreates the activity for these changes unless it handles them
// itself. A recreated activity gets a new portal screen with a new browser:
// the page starts over, and anything it was doing (a call, a form) is lost.
// React Native takes every one of them in place: it lays the screen out
// again, and text and sizes follow at the next layout. This is every change
// the manifest can name; Expo's template already keeps the first eight.
const changesHandledInPlace = [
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
