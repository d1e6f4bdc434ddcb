#!/usr/bin/env node
// Writes src/shell/themeColors.generated.json: the theme's colours, derived
// from the brand colour at build time by the same code the theme's tests run
// (src/shell/colorScheme.ts), so that the colour library is not in the app.
// The app's theme and the launch window (plugins/withPlainLaunchWindow.js)
// both read that file. Run this again after changing the brand colour or that code.
import { writeFile } from 'node:fs/promises';
import { register } from 'node:module';

import prettier from 'prettier';

register('../lib/typescriptImportHooks.mjs', import.meta.url);

const { brandColor } = await import('../../src/shell/brand.ts');
const { deriveColorScheme, themeColorsOf } = await import('../../src/shell/colorScheme.ts');

const target = new URL('../../src/shell/themeColors.generated.json', import.meta.url);
const colors = themeColorsOf(deriveColorScheme(brandColor));

const filepath = target.pathname;
const options = await prettier.resolveConfig(filepath);
await writeFile(target, await prettier.format(JSON.stringify(colors), { ...options, filepath }));
console.log(`Wrote ${filepath}`);
