/**
 * A 32-bit ARGB colour, as Android takes it, in CSS: #RRGGBB when opaque,
 * else rgba() with its own alpha or the opacity given.
 *
 * Android and the web preview.
 */
export function cssColorOf(argb: number, opacity = ((argb >>> 24) & 0xff) / 255): string {
  const channel = (shift: number) => (argb >>> shift) & 0xff;
  if (opacity === 1) {
    return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
  }
  return `rgba(${channel(16)}, ${channel(8)}, ${channel(0)}, ${opacity})`;
}
