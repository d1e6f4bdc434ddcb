const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-paper requires an icon set as its default, in this order of
// preference, even though the app hands Paper its own icon component
// (src/shell/MaterialIcon.tsx). Expo maps the vector-icons name onto
// @expo/vector-icons, so both names are emptied: that keeps the 1.3 MB
// MaterialCommunityIcons font and its glyph map out of the app.
const unusedIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const upstreamResolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (unusedIconSets.has(moduleName)) {
    return { type: 'empty' };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Each import is evaluated where its binding is first used, not when the
// importing module is: what the first frame does not draw (window pages, the
// error panel's contents, the full-screen page, the permission answers) waits
// until it is needed.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
