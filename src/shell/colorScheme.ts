import { type DynamicScheme, Hct, SchemeTonalSpot } from '@material/material-color-utilities';

// The file itself, not the module's index: the build script that runs this
// cannot load the module's native side.
import { cssColorOf } from '../../modules/embedded-browser/src/cssColor';

// The theme's colours, derived from the brand colour by Material dynamic
// colour. The app does not run this: scripts/assets/generateThemeColors.mjs writes
// its result to themeColors.generated.json, so the library stays out of the
// bundle; the theme's tests run it to check that file.

// Material Design 3 opacities for disabled content and tinted elevation.
const disabledContainerOpacity = 0.12;
const disabledContentOpacity = 0.38;
const backdropOpacity = 0.4;
const elevationTintOpacities = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

// Opaque, so that elevated surfaces keep their shadows on Android.
function tint(baseArgb: number, tintArgb: number, opacity: number): string {
  const channel = (shift: number) =>
    Math.round(
      ((baseArgb >>> shift) & 0xff) * (1 - opacity) + ((tintArgb >>> shift) & 0xff) * opacity,
    ) << shift;
  return cssColorOf((0xff000000 | channel(16) | channel(8) | channel(0)) >>> 0);
}

// Tonal spot, light, standard contrast.
export function deriveColorScheme(seed: number): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(seed), false, 0.0);
}

export function themeColorsOf(scheme: DynamicScheme) {
  const [level1, level2, level3, level4, level5] = elevationTintOpacities.map((opacity) =>
    tint(scheme.surface, scheme.primary, opacity),
  ) as [string, string, string, string, string];
  return {
    primary: cssColorOf(scheme.primary),
    onPrimary: cssColorOf(scheme.onPrimary),
    primaryContainer: cssColorOf(scheme.primaryContainer),
    onPrimaryContainer: cssColorOf(scheme.onPrimaryContainer),
    secondary: cssColorOf(scheme.secondary),
    onSecondary: cssColorOf(scheme.onSecondary),
    secondaryContainer: cssColorOf(scheme.secondaryContainer),
    onSecondaryContainer: cssColorOf(scheme.onSecondaryContainer),
    tertiary: cssColorOf(scheme.tertiary),
    onTertiary: cssColorOf(scheme.onTertiary),
    tertiaryContainer: cssColorOf(scheme.tertiaryContainer),
    onTertiaryContainer: cssColorOf(scheme.onTertiaryContainer),
    error: cssColorOf(scheme.error),
    onError: cssColorOf(scheme.onError),
    errorContainer: cssColorOf(scheme.errorContainer),
    onErrorContainer: cssColorOf(scheme.onErrorContainer),
    background: cssColorOf(scheme.background),
    onBackground: cssColorOf(scheme.onBackground),
    surface: cssColorOf(scheme.surface),
    onSurface: cssColorOf(scheme.onSurface),
    surfaceVariant: cssColorOf(scheme.surfaceVariant),
    onSurfaceVariant: cssColorOf(scheme.onSurfaceVariant),
    outline: cssColorOf(scheme.outline),
    outlineVariant: cssColorOf(scheme.outlineVariant),
    inverseSurface: cssColorOf(scheme.inverseSurface),
    inverseOnSurface: cssColorOf(scheme.inverseOnSurface),
    inversePrimary: cssColorOf(scheme.inversePrimary),
    shadow: cssColorOf(scheme.shadow),
    scrim: cssColorOf(scheme.scrim),
    surfaceDisabled: cssColorOf(scheme.onSurface, disabledContainerOpacity),
    onSurfaceDisabled: cssColorOf(scheme.onSurface, disabledContentOpacity),
    backdrop: cssColorOf(scheme.neutralVariantPalette.tone(20), backdropOpacity),
    elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
  };
}
