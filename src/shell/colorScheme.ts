import { type DynamicScheme, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

import { hexFromArgb } from './brand';

// The theme's colours, derived from the brand colour by Material dynamic
// colour. The app does not run this: scripts/generate-theme-colors.mjs writes
// its result to themeColors.generated.ts, so the library stays out of the
// bundle; the theme's tests run it to check that file.

// Material Design 3 opacities for disabled content and tinted elevation.
const disabledContainerOpacity = 0.12;
const disabledContentOpacity = 0.38;
const backdropOpacity = 0.4;
const elevationTintOpacities = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

function rgba(argb: number, alpha: number): string {
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

// Opaque, so that elevated surfaces keep their shadows on Android.
function tint(baseArgb: number, tintArgb: number, opacity: number): string {
  const channel = (shift: number) =>
    Math.round(
      ((baseArgb >> shift) & 0xff) * (1 - opacity) + ((tintArgb >> shift) & 0xff) * opacity,
    );
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

// Tonal spot, light, standard contrast.
export function deriveColorScheme(seed: number): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(seed), false, 0.0);
}

export function themeColorsOf(scheme: DynamicScheme): MD3Theme['colors'] {
  const [level1, level2, level3, level4, level5] = elevationTintOpacities.map((opacity) =>
    tint(scheme.surface, scheme.primary, opacity),
  ) as [string, string, string, string, string];
  return {
    primary: hexFromArgb(scheme.primary),
    onPrimary: hexFromArgb(scheme.onPrimary),
    primaryContainer: hexFromArgb(scheme.primaryContainer),
    onPrimaryContainer: hexFromArgb(scheme.onPrimaryContainer),
    secondary: hexFromArgb(scheme.secondary),
    onSecondary: hexFromArgb(scheme.onSecondary),
    secondaryContainer: hexFromArgb(scheme.secondaryContainer),
    onSecondaryContainer: hexFromArgb(scheme.onSecondaryContainer),
    tertiary: hexFromArgb(scheme.tertiary),
    onTertiary: hexFromArgb(scheme.onTertiary),
    tertiaryContainer: hexFromArgb(scheme.tertiaryContainer),
    onTertiaryContainer: hexFromArgb(scheme.onTertiaryContainer),
    error: hexFromArgb(scheme.error),
    onError: hexFromArgb(scheme.onError),
    errorContainer: hexFromArgb(scheme.errorContainer),
    onErrorContainer: hexFromArgb(scheme.onErrorContainer),
    background: hexFromArgb(scheme.background),
    onBackground: hexFromArgb(scheme.onBackground),
    surface: hexFromArgb(scheme.surface),
    onSurface: hexFromArgb(scheme.onSurface),
    surfaceVariant: hexFromArgb(scheme.surfaceVariant),
    onSurfaceVariant: hexFromArgb(scheme.onSurfaceVariant),
    outline: hexFromArgb(scheme.outline),
    outlineVariant: hexFromArgb(scheme.outlineVariant),
    inverseSurface: hexFromArgb(scheme.inverseSurface),
    inverseOnSurface: hexFromArgb(scheme.inverseOnSurface),
    inversePrimary: hexFromArgb(scheme.inversePrimary),
    shadow: hexFromArgb(scheme.shadow),
    scrim: hexFromArgb(scheme.scrim),
    surfaceDisabled: rgba(scheme.onSurface, disabledContainerOpacity),
    onSurfaceDisabled: rgba(scheme.onSurface, disabledContentOpacity),
    backdrop: rgba(scheme.neutralVariantPalette.tone(20), backdropOpacity),
    elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
  };
}
