import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb as libraryHex,
} from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';

import { brandColor } from '../brand';
import { deriveColorScheme, themeColorsOf } from '../colorScheme';
import { tarvoTheme } from '../theme';
import themeColors from '../themeColors.generated.json';

// Worked out apart from the app's code: the library's dynamic colours, read one by one.
const referenceScheme = new SchemeTonalSpot(Hct.fromInt(0xff7a1f2b), false, 0);
const referenceRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

describe('theme', () => {
  it('is light and seeded with the brand colour', () => {
    expect(brandColor).toBe(0xff7a1f2b);
    expect(tarvoTheme.dark).toBe(false);
    expect(tarvoTheme.isV3).toBe(true);
    expect(tarvoTheme.colors.primary).toBe('#8F4A4E');
    expect(tarvoTheme.colors.surface).toBe('#FFF8F7');
  });

  // The app ships the colours worked out at build time; they must be what the
  // derivation gives now (else run scripts/generate-theme-colors.mjs).
  it('ships the colours a run-time derivation from the brand colour gives', () => {
    expect(tarvoTheme.colors).toBe(themeColors);
    expect(themeColors).toEqual(themeColorsOf(deriveColorScheme(brandColor)));
  });

  it.each(referenceRoles)('takes %s from the tonal-spot scheme', (role) => {
    const expected = libraryHex(MaterialDynamicColors[role].getArgb(referenceScheme));
    expect(tarvoTheme.colors[role].toLowerCase()).toBe(expected.toLowerCase());
  });

  it('keeps no colour of the library default theme where the scheme differs', () => {
    const defaults = MD3LightTheme.colors;
    expect(tarvoTheme.colors.primary).not.toBe(defaults.primary);
    expect(tarvoTheme.colors.elevation.level2).not.toBe(defaults.elevation.level2);
    expect(tarvoTheme.colors.elevation.level0).toBe('transparent');
  });

  it('keeps the Material 3 typography and shapes', () => {
    expect(tarvoTheme.fonts).toBe(MD3LightTheme.fonts);
    expect(tarvoTheme.roundness).toBe(MD3LightTheme.roundness);
  });
});
