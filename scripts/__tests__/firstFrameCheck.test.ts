/*
 * Builds small bundles with source maps and hands them to checkFirstFrame, with the offsets of the
 * factories said to have run, then compares the faults it returns. bundleOf writes the map into a
 * temporary folder, made anew for each test, and returns offsetOf to turn a source's name into its
 * factory's offset. The modules that must not run come from the script's own export, so the cases
 * follow its list.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { callScript } from './callScript';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Encodes a number as base64 VLQ, as source maps do: the sign goes into the lowest bit, then five
 * bits a character, lowest first, with 32 added to each but the last. So 4 becomes 8, `I`, and 16
 * becomes 32, `gB`.
 */
function vlq(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    const digit = rest & 31;
    rest >>>= 5;
    text += base64[rest > 0 ? digit | 32 : digit];
  } while (rest > 0);
  return text;
}

interface Fixture {
  bundle: string;
  sourceMapFile: string;
  // Where each source's factory starts.
  offsetOf: (source: string) => number;
}

let folder: string;
beforeEach(() => (folder = fs.mkdtempSync(path.join(os.tmpdir(), 'first-frame-'))));
afterEach(() => fs.rmSync(folder, { recursive: true }));

// A bundle as Metro writes it: a prelude, then one definition a line, each mapped from its
// factory's start to its source, named as Metro names it (with a leading `/`).
function bundleOf(sources: string[]): Fixture {
  const lines = [
    'var __BUNDLE_START_TIME__=this.nativePerformanceNow?nativePerformanceNow():Date.now();',
    ...sources.map((_, id) => `__d(function (global, _$$_REQUIRE) { return ${id}; }, ${id}, []);`),
  ];
  // Each segment holds the generated column, then source, line and column as differences from the
  // segment before. The generated column starts over on each line, so it stays 4, while the source
  // moves on by one: `IAAA` first, then `ICAA`. The empty first entry leaves the prelude unmapped.
  const mappings = [
    '',
    ...sources.map((_, index) => `${vlq(4)}${vlq(index === 0 ? 0 : 1)}${vlq(0)}${vlq(0)}`),
  ].join(';');
  const sourceMapFile = path.join(folder, 'index.js.map');
  fs.writeFileSync(
    sourceMapFile,
    JSON.stringify({
      version: 3,
      sources: sources.map((source) => `/${source}`),
      names: [],
      mappings,
    }),
  );
  const bundle = lines.join('\n');
  // Each definition's factory, `function`, starts four characters into its line.
  const lineStarts = lines.map(
    (_, line) => lines.slice(0, line).join('\n').length + (line > 0 ? 1 : 0),
  );
  return {
    bundle,
    sourceMapFile,
    // The prelude takes the first line, hence the + 1; the 4 skips `__d(`.
    offsetOf: (source) => (lineStarts[sources.indexOf(source) + 1] ?? Number.NaN) + 4,
  };
}

/**
 * Read while the file loads, because it.each needs its cases before any test runs.
 */
const listed = Object.values(
  callScript<Record<string, string[]>>('firstFrameModules.mjs', 'notEvaluatedAtFirstCommit'),
).flat();
const entry = 'index.ts';
const drawn = ['src/portal/PortalScreen.tsx', 'modules/embedded-browser/src/BrowserView.tsx'];

function check(fixture: Fixture, evaluatedOffsets: number[]) {
  return callScript<{ faults: string[] }>('firstFrameModules.mjs', 'checkFirstFrame', {
    bundle: fixture.bundle,
    sourceMapFile: fixture.sourceMapFile,
    evaluatedOffsets,
    entrySource: entry,
  }).faults;
}

describe("The first frame's check", () => {
  it('passes a bundle whose first commit evaluated only what the first frame draws', () => {
    const fixture = bundleOf([entry, ...drawn, ...listed]);

    expect(check(fixture, [entry, ...drawn].map(fixture.offsetOf))).toEqual([]);
  });

  it.each(listed)('fails when %s was evaluated by the first commit', (source) => {
    const fixture = bundleOf([entry, ...drawn, ...listed]);

    // Exactly one fault is expected, so the drawn modules, in the bundle but not evaluated here,
    // must raise none.
    expect(check(fixture, [entry, source].map(fixture.offsetOf))).toEqual([
      expect.stringMatching(
        new RegExp(`^${source.replaceAll('.', '\\.')} \\(.*\\) is evaluated by the first commit$`),
      ),
    ]);
  });

  it('fails when a listed module is not in the bundle', () => {
    const [gone, ...kept] = listed;
    const fixture = bundleOf([entry, ...drawn, ...kept]);

    expect(check(fixture, [entry].map(fixture.offsetOf))).toEqual([
      expect.stringContaining(`${gone} (`),
    ]);
  });

  it("fails when what it was told was evaluated is none of the bundle's modules", () => {
    const fixture = bundleOf([entry, ...drawn, ...listed]);

    // No factory starts at -1; the entry's real offset keeps the missing-entry fault out of the
    // result.
    expect(check(fixture, [fixture.offsetOf(entry), -1])).toEqual([
      expect.stringContaining("are none of the bundle's definitions"),
    ]);
  });

  it("fails when the app's entry is not among the evaluated modules", () => {
    const fixture = bundleOf([entry, ...drawn, ...listed]);

    expect(check(fixture, drawn.map(fixture.offsetOf))).toEqual([
      expect.stringContaining(`the app's entry ${entry}`),
    ]);
  });
});
