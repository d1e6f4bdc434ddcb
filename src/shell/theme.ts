import { Platform, type TextStyle } from 'react-native';

import themeColors from './themeColors.generated.json';

// Material 3's default typeface: Roboto, as Android names it, and the web's
// nearest fonts.
const regularFamily = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  default: 'sans-serif',
});
const mediumFamily = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  default: 'sans-serif-medium',
});
const regular = { fontFamily: regularFamily, fontWeight: '400' } as const;
const medium = { fontFamily: mediumFamily, fontWeight: '500' } as const;

// The styles of Material 3's type scale that the shell draws with.
const typescale = {
  titleLarge: { ...regular, letterSpacing: 0, lineHeight: 28, fontSize: 22 },
  labelLarge: { ...medium, letterSpacing: 0.1, lineHeight: 20, fontSize: 14 },
  bodyMedium: { ...regular, letterSpacing: 0.25, lineHeight: 20, fontSize: 14 },
  bodySmall: { ...regular, letterSpacing: 0.4, lineHeight: 16, fontSize: 12 },
} satisfies Record<string, TextStyle>;

// The app's one theme: light, whatever the device's dark-mode setting, with
// the colours derived from the brand colour at build time (colorScheme.ts,
// scripts/assets/generateThemeColors.mjs) and Material 3's type scale and small
// corner radius.
export const tarvoTheme = {
  colors: themeColors,
  typescale,
  roundness: 4,
} as const;
