import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import themeColors from './themeColors.generated.json';

// The app's one theme: light, whatever the device's dark-mode setting. Paper's
// default theme is its Material 3 light theme; only the colours are the
// brand's, derived at build time (colorScheme.ts,
// scripts/generate-theme-colors.mjs).
export const tarvoTheme: MD3Theme = {
  ...DefaultTheme,
  dark: false,
  colors: themeColors,
};
