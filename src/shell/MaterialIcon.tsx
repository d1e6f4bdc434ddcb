import { StyleSheet, Text } from 'react-native';

// Android names a font that the expo-font config plugin embeds after its file,
// assets/fonts/MaterialIconsSubset.ttf, so it draws from the first frame.
export const iconFontFamily = 'MaterialIconsSubset';

// The Material icons the app draws, by the names Paper is given, and their
// code points: the embedded font holds these glyphs alone
// (scripts/subset-icon-font.sh makes it).
export const materialIconCodePoints: Readonly<Record<string, number>> = {
  refresh: 0xe5d5,
  'wifi-off': 0xe648,
};

// Paper draws its icons through this. A name outside the subset has no glyph
// to draw, so it draws nothing. The glyph is a private-use character that
// means nothing read out, so it is hidden from screen readers: the button or
// text around an icon says what it is.
export function MaterialIcon({
  name,
  color,
  size,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}) {
  const codePoint = materialIconCodePoints[name];
  if (codePoint === undefined) {
    return null;
  }
  return (
    <Text
      aria-hidden
      selectable={false}
      testID={testID}
      style={[{ fontSize: size, color }, styles.glyph]}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: iconFontFamily, fontWeight: 'normal', fontStyle: 'normal' },
});
