// The brand's constants, shared by the shell's theme and the portal screen.
export const appTitle = 'Tarvo Staff';

// 32-bit ARGB, opaque.
export const brandColor = 0xff7a1f2b;

export function hexFromArgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}
