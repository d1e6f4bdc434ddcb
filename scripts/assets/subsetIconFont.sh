#!/usr/bin/env bash
# Cuts the Material Icons font of @expo/vector-icons down to the glyphs the app
# draws, for assets/fonts/MaterialIconsSubset.ttf (embedded at build time by the
# expo-font config plugin). The icons are those of
# src/shell/materialIconCodePoints.ts; run this again after changing that list.
# Needs pyftsubset (Debian: apt-get install fonttools).
set -euo pipefail
cd "$(dirname "$0")/../.."

vendor=node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons
source_font="$vendor/Fonts/MaterialIcons.ttf"
output_font=assets/fonts/MaterialIconsSubset.ttf

if ! command -v pyftsubset >/dev/null 2>&1; then
  echo 'pyftsubset is missing: apt-get install fonttools (or pip install fonttools)' >&2
  exit 1
fi

# The app's code points, each checked against the glyph map the vector-icons
# component uses, which the font was made with.
unicodes=$(node --input-type=module -e '
  import { readFile } from "node:fs/promises";
  import { register } from "node:module";
  import { pathToFileURL } from "node:url";

  register("./scripts/lib/typescriptImportHooks.mjs", pathToFileURL("./"));
  const { materialIconCodePoints } = await import("./src/shell/materialIconCodePoints.ts");
  const glyphs = JSON.parse(await readFile(process.argv[1], "utf8"));
  const codes = Object.entries(materialIconCodePoints).map(([name, codePoint]) => {
    if (glyphs[name] !== codePoint) {
      throw new Error(`${name} is ${glyphs[name] ?? "no Material icon"}, not ${codePoint}`);
    }
    return "U+" + codePoint.toString(16).toUpperCase();
  });
  console.log(codes.join(","));
' "$vendor/glyphmaps/MaterialIcons.json")

# Code points only: no ligatures (GSUB), no hinting; the glyph outlines are kept as they are.
pyftsubset "$source_font" \
  --unicodes="$unicodes" \
  --layout-features='' \
  --no-hinting \
  --output-file="$output_font"

echo "$output_font: $unicodes, $(wc -c <"$output_font") bytes"
