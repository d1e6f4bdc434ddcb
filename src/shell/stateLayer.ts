import { Platform, type PressableStateCallbackType } from 'react-native';

import { cssColorOf } from '../../modules/embedded-browser';

// Material's state layers, drawn over a component in its content colour: the
// ripple of a press (Android's own, pressRipple.web.ts in a browser) and, in a
// browser, the hover. A phone has no hover.
export const rippleOpacity = 0.12;
const hoverOpacity = 0.06;

// An opaque #RRGGBB colour at the given opacity.
export function withOpacity(color: string, opacity: number): string {
  return cssColorOf((0xff000000 | parseInt(color.slice(1), 16)) >>> 0, opacity);
}

// A browser tells a Pressable's style of the hover too.
export type WebPressState = PressableStateCallbackType & { hovered?: boolean };

export function hoverLayerOf(
  color: string,
  hovered: boolean | undefined,
  platform = Platform.OS,
): string | undefined {
  return platform === 'web' && hovered ? withOpacity(color, hoverOpacity) : undefined;
}

// The platform's own ripple, for Pressable's android_ripple: unbounded, and
// from Android 9 on in the foreground, where it is clipped to a rounded component.
// With a radius, it ends as a circle of that radius in the middle, as a
// toolbar's action buttons ripple, and needs no clipping.
export function androidRippleOf(
  color: string,
  {
    radius,
    androidVersion = Platform.Version,
  }: { radius?: number; androidVersion?: number | string } = {},
) {
  return {
    color: withOpacity(color, rippleOpacity),
    borderless: true,
    foreground: Number(androidVersion) >= 28,
    ...(radius === undefined ? {} : { radius }),
  };
}
