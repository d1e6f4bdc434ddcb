const { AndroidConfig, withAndroidColors, withAndroidStyles } = require('expo/config-plugins');

// The app shows no start screen of its own: until the first frame, the window
// is the plain page background of the theme, as generated from the brand
// colour (scripts/assets/generateThemeColors.mjs).
const { background: launchBackground } = require('../src/shell/themeColors.generated.json');

module.exports = function withPlainLaunchWindow(config) {
  config = withAndroidColors(config, (colorsConfig) => {
    colorsConfig.modResults = AndroidConfig.Colors.assignColorValue(colorsConfig.modResults, {
      name: 'launch_background',
      value: launchBackground,
    });
    return colorsConfig;
  });
  return withAndroidStyles(config, (stylesConfig) => {
    stylesConfig.modResults = AndroidConfig.Styles.assignStylesValue(stylesConfig.modResults, {
      add: true,
      parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      name: 'android:windowBackground',
      value: '@color/launch_background',
    });
    return stylesConfig;
  });
};
