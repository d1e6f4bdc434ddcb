// The Material icons the app draws, by the names its components use, and their
// code points: the embedded font holds these glyphs alone. After a change,
// run scripts/assets/subsetIconFont.sh, which cuts the font from this list.
export const materialIconCodePoints: Readonly<Record<string, number>> = {
  close: 0xe5cd,
  refresh: 0xe5d5,
  'wifi-off': 0xe648,
};
