const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Each import is evaluated where its binding is first used, not when the
// importing module is: what the first frame does not draw (window pages, the
// error panel's contents, the full-screen page, the permission answers) waits
// until it is needed.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
