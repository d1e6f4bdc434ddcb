const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// An exported activity with the default task affinity (the package name) lets another
// app's activity claim the same affinity and slip into the app's task, in front of
// the portal (task hijacking, open on Android 9 and older). With no affinity the
// activity joins no task but its own.
module.exports = function withEmptyTaskAffinity(config) {
  return withAndroidManifest(config, (manifestConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifestConfig.modResults);
    activity.$['android:taskAffinity'] = '';
    return manifestConfig;
  });
};
