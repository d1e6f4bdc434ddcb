/**
 * Adds to the main activity's configChanges whichever listed changes it lacks, so Android does not
 * recreate it for them.
 */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const { changesHandledInPlace } = require('./keptConfigurationChanges.js');

module.exports = function withKeptActivity(config) {
  return withAndroidManifest(config, (manifestConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifestConfig.modResults);
    // A missing attribute splits into one empty string, which the filter drops; otherwise the
    // joined value would begin with "|".
    const handled = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    const missing = changesHandledInPlace.filter((change) => !handled.includes(change));
    activity.$['android:configChanges'] = [...handled, ...missing].join('|');
    return manifestConfig;
  });
};
