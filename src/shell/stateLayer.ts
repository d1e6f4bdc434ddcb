import { Platform } from 'react-native';

import { cssColorOf } from '../../modules/embedded-browser';

// Material's state layers, drawn over a component in its content colour.
// Android draws the pressed state as its own ripple, and a phone has no
// hover; a browser has neither, so there the layer shows both.
export const rippleOpacity = 0.12;
const hoverOpacity = 0.06;

// An opaque #RRGGBB colour at the given opacity.
export function withOpacity(color: string, opacity: number): string {
  return cssColorOf((0xff000000 | parseInt(color.slice(1), 16)) >>> 0, opacity);
}

export function stateLayerOf(
  color: string,
  { pressed, hovered }: { pressed: boolean; hovered?: boolean },
  platform = Platform.OS,
): string | undefined {
  if (platform !== 'web') {
    return undefined;
  }
  if (pressed) {
    return withOpacity(color, rippleOpacity);
  }
  return hovered ? withOpacity(color, hoverOpacity) : undefined;
}

// The platform's own ripple, for Pressable's android_ripple: unbounded, and
// from Android 9 on in the foreground, where it is clipped to a rounded component.
export function androidRippleOf(color: string, androidVersion = Platform.Version) {
  return {
    color: withOpacity(color, rippleOpacity),
    borderless: true,
    foreground: Number(androidVersion) >= 28,
  };
}
