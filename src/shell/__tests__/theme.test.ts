import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb as libraryHex,
} from '@material/material-color-utilities';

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
    expect(tarvoTheme.colors.primary).toBe('#8F4A4E');
    expect(tarvoTheme.colors.surface).toBe('#FFF8F7');
  });

  // The app ships the colours worked out at build time; they must be what the
  // derivation gives now (else run scripts/assets/generateThemeColors.mjs).
  it('ships the colours a run-time derivation from the brand colour gives', () => {
    expect(tarvoTheme.colors).toBe(themeColors);
    expect(themeColors).toEqual(themeColorsOf(deriveColorScheme(brandColor)));
  });

  it.each(referenceRoles)('takes %s from the tonal-spot scheme', (role) => {
    const expected = libraryHex(MaterialDynamicColors[role].getArgb(referenceScheme));
    expect(tarvoTheme.colors[role].toLowerCase()).toBe(expected.toLowerCase());
  });

  it("keeps no colour of Material's baseline scheme where the scheme differs", () => {
    const baseline = new SchemeTonalSpot(Hct.fromInt(0xff6750a4), false, 0);
    expect(tarvoTheme.colors.primary).not.toBe(libraryHex(baseline.primary).toUpperCase());
    expect(tarvoTheme.colors.elevation.level0).toBe('transparent');
  });

  // Material 3's type scale and shape scale.
  it.each([
    ['titleLarge', 22, 28, 0, '400'],
    ['labelLarge', 14, 20, 0.1, '500'],
    ['bodyMedium', 14, 20, 0.25, '400'],
    ['bodySmall', 12, 16, 0.4, '400'],
  ] as const)(
    'sets %s in %p on %p with letter spacing %p, weight %p',
    (style, fontSize, lineHeight, letterSpacing, fontWeight) => {
      expect(tarvoTheme.typescale[style]).toMatchObject({
        fontSize,
        lineHeight,
        letterSpacing,
        fontWeight,
      });
    },
  );

  it("draws medium weights in Android's medium Roboto, and rounds small corners by 4", () => {
    expect(tarvoTheme.typescale.labelLarge.fontFamily).toBe('sans-serif-medium');
    expect(tarvoTheme.typescale.titleLarge.fontFamily).toBe('sans-serif');
    expect(tarvoTheme.roundness).toBe(4);
  });
});
