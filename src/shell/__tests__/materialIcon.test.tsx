/// <reference types="node" />

import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'fs';
import { basename, join } from 'path';
import { StyleSheet } from 'react-native';

import appConfig from '../../../app.json';
import { MaterialIcon, iconFontFamily } from '../MaterialIcon';
import { materialIconCodePoints } from '../materialIconCodePoints';

const projectRoot = join(__dirname, '..', '..', '..');

// The code points that a TrueType font's Unicode BMP character map (cmap
// format 4) maps to a glyph other than the missing-glyph box.
function mappedCodePoints(font: Buffer): number[] {
  const tableCount = font.readUInt16BE(4);
  let cmap: number | undefined;
  for (let table = 0; table < tableCount; table += 1) {
    const record = 12 + table * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') {
      cmap = font.readUInt32BE(record + 8);
    }
  }
  if (cmap === undefined) {
    throw new Error('The font has no cmap table');
  }
  const subtableCount = font.readUInt16BE(cmap + 2);
  let subtable: number | undefined;
  for (let index = 0; index < subtableCount; index += 1) {
    const encoding = cmap + 4 + index * 8;
    const windowsUnicodeBmp =
      font.readUInt16BE(encoding) === 3 && font.readUInt16BE(encoding + 2) === 1;
    if (windowsUnicodeBmp) {
      subtable = cmap + font.readUInt32BE(encoding + 4);
    }
  }
  if (subtable === undefined || font.readUInt16BE(subtable) !== 4) {
    throw new Error('The font has no Unicode BMP character map of format 4');
  }
  const segmentCount = font.readUInt16BE(subtable + 6) / 2;
  const endCodes = subtable + 14;
  const startCodes = endCodes + segmentCount * 2 + 2;
  const idDeltas = startCodes + segmentCount * 2;
  const idRangeOffsets = idDeltas + segmentCount * 2;
  const codePoints: number[] = [];
  for (let segment = 0; segment < segmentCount; segment += 1) {
    const start = font.readUInt16BE(startCodes + segment * 2);
    const end = font.readUInt16BE(endCodes + segment * 2);
    const idDelta = font.readInt16BE(idDeltas + segment * 2);
    const rangeOffsetAt = idRangeOffsets + segment * 2;
    const rangeOffset = font.readUInt16BE(rangeOffsetAt);
    for (let codePoint = start; codePoint <= end && codePoint !== 0xffff; codePoint += 1) {
      const indexed =
        rangeOffset === 0
          ? codePoint
          : font.readUInt16BE(rangeOffsetAt + rangeOffset + (codePoint - start) * 2);
      const glyph = indexed === 0 ? 0 : (indexed + idDelta) & 0xffff;
      if (glyph !== 0) {
        codePoints.push(codePoint);
      }
    }
  }
  return codePoints;
}

function embeddedFonts(): string[] {
  const fontPlugin = appConfig.expo.plugins.find(
    (plugin): plugin is [string, { fonts: string[] }] =>
      Array.isArray(plugin) && plugin[0] === 'expo-font',
  );
  return fontPlugin?.[1].fonts ?? [];
}

describe('Material icon', () => {
  it.each([
    ['refresh', 0xe5d5],
    ['wifi-off', 0xe648],
  ])(
    'draws %s as its glyph in the embedded icon font, hidden from screen readers',
    (name, codePoint) => {
      render(<MaterialIcon name={name} size={48} color="#9E9E9E" testID="icon" />);
      expect(screen.queryByTestId('icon')).toBeNull();
      const glyph = screen.getByTestId('icon', { includeHiddenElements: true });
      // React Native turns aria-hidden into Android's importantForAccessibility
      // and accessibilityElementsHidden; on the web it stays aria-hidden.
      expect(glyph.props['aria-hidden']).toBe(true);
      expect(glyph.props.children).toBe(String.fromCodePoint(codePoint));
      expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
        fontFamily: iconFontFamily,
        fontSize: 48,
        color: '#9E9E9E',
        fontWeight: 'normal',
        fontStyle: 'normal',
      });
    },
  );

  it('draws nothing for a name the embedded font has no glyph for', () => {
    render(<MaterialIcon name="camera" size={24} testID="icon" />);
    expect(screen.queryByTestId('icon', { includeHiddenElements: true })).toBeNull();
  });

  it('uses the code points of the Material Icons font it was cut from', () => {
    const sourceGlyphs: Record<string, number> = jest.requireActual(
      '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
    );
    for (const [name, codePoint] of Object.entries(materialIconCodePoints)) {
      expect([name, sourceGlyphs[name]]).toEqual([name, codePoint]);
    }
  });

  it('is embedded at build time as one font, named as Android will name it', () => {
    const fonts = embeddedFonts();
    expect(fonts).toHaveLength(1);
    expect(basename(fonts[0]!, '.ttf')).toBe(iconFontFamily);
  });

  it('ships a font holding exactly the glyphs drawn', () => {
    const font = readFileSync(join(projectRoot, embeddedFonts()[0]!));
    expect(mappedCodePoints(font)).toEqual(
      Object.values(materialIconCodePoints).sort((a, b) => a - b),
    );
    expect(font.length).toBeLessThan(4096);
  });
});
