// The brand's constants, shared by the shell's theme and the portal screen.
export const appTitle = 'Tarvo Staff';

// 32-bit ARGB, opaque.
export const brandColor = 0xff7a1f2b;
