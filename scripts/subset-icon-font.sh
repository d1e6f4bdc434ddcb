#!/usr/bin/env bash
# Cuts the Material Icons font of @expo/vector-icons down to the glyphs the app
# draws, for assets/fonts/MaterialIconsSubset.ttf (embedded at build time by the
# expo-font config plugin). Run it again after adding an icon to
# src/shell/MaterialIcon.tsx, with the same names here.
# Needs pyftsubset (Debian: apt-get install fonttools).
set -euo pipefail
cd "$(dirname "$0")/.."

icon_names=(refresh wifi-off)
vendor=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons
source_font="$vendor/Fonts/MaterialIcons.ttf"
output_font=assets/fonts/MaterialIconsSubset.ttf

if ! command -v pyftsubset >/dev/null 2>&1; then
  echo 'pyftsubset is missing: apt-get install fonttools (or pip install fonttools)' >&2
  exit 1
fi

# The code points come from the same glyph map the vector-icons component uses.
unicodes=$(node -e '
  const glyphs = require(process.argv[1]);
  const codes = process.argv.slice(2).map((name) => {
    if (!(name in glyphs)) throw new Error(`No Material icon named ${name}`);
    return "U+" + glyphs[name].toString(16).toUpperCase();
  });
  console.log(codes.join(","));
' "./$vendor/glyphmaps/MaterialIcons.json" "${icon_names[@]}")

# Code points only: no ligatures (GSUB), no hinting; the glyph outlines are kept as they are.
pyftsubset "$source_font" \
  --unicodes="$unicodes" \
  --layout-features='' \
  --no-hinting \
  --output-file="$output_font"

echo "$output_font: $unicodes, $(wc -c <"$output_font") bytes"
