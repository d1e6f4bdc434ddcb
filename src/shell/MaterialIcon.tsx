import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { materialIconCodePoints } from './materialIconCodePoints';

// Android names a font that the expo-font config plugin embeds after its file,
// assets/fonts/MaterialIconsSubset.ttf, so it draws from the first frame.
export const iconFontFamily = 'MaterialIconsSubset';

// The shell's components draw their icons with this. A name outside the
// subset has no glyph to draw, so it draws nothing. The glyph is a private-use
// character that means nothing read out, so it is hidden from screen readers:
// the button or text around an icon says what it is.
export function MaterialIcon({
  name,
  color,
  size,
  style,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  // Where it lies in what holds it.
  style?: StyleProp<TextStyle>;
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
      style={[{ fontSize: size, color }, styles.glyph, style]}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: iconFontFamily, fontWeight: 'normal', fontStyle: 'normal' },
});
