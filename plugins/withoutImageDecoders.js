const { withGradleProperties } = require('expo/config-plugins');

// The app decodes no images natively (the portal's images are the WebView's), so the
// animated GIF and WebP decoders Expo adds by default only cost native libraries.
const switchedOff = ['expo.gif.enabled', 'expo.webp.enabled'];

module.exports = function withoutImageDecoders(config) {
  return withGradleProperties(config, (propertiesConfig) => {
    const properties = propertiesConfig.modResults;
    for (const key of switchedOff) {
      const item = properties.find((entry) => entry.type === 'property' && entry.key === key);
      if (item) {
        item.value = 'false';
      } else {
        properties.push({ type: 'property', key, value: 'false' });
      }
    }
    return propertiesConfig;
  });
};
