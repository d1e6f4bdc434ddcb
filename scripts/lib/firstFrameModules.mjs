// What the app's first frame leaves unevaluated: Metro's inline requires defer
// each module to its first use, so these, which the first frame does not draw,
// must be in the bundle and still unevaluated at its first commit.
import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';

export const notEvaluatedAtFirstCommit = {
  'window pages': ['src/portal/WindowPageLayout.tsx', 'src/portal/windowPageTransitions.ts'],
  "the error panel's button": ['src/shell/ElevatedButton.tsx'],
  "the icon buttons' tooltips": ['src/shell/Tooltip.tsx'],
  'the full-screen page': ['modules/embedded-browser/src/CustomViewSurface.tsx'],
  'the permission flow': [
    'src/portal/permissionHandling.ts',
    'modules/embedded-browser/src/PermissionRequest.ts',
  ],
  'back navigation': ['src/portal/backNavigation.ts'],
  'the safe-area listener': ['node_modules/react-native-safe-area-context/src/SafeAreaContext.tsx'],
  "React Native's activity indicator": [
    'node_modules/react-native/Libraries/Components/ActivityIndicator/ActivityIndicator.js',
    'node_modules/react-native/Libraries/Components/ProgressBarAndroid/ProgressBarAndroid.android.js',
  ],
  'development warnings': ['node_modules/react-native/Libraries/LogBox/LogBox.js'],
};

// The project's source files of the modules defined at these offsets of the
// bundle, as its source map names them (relative to the project).
function sourcesAt(bundle, sourceMapFile, offsets) {
  const map = new SourceMap(JSON.parse(readFileSync(sourceMapFile, 'utf8')));
  const lineStarts = [0];
  for (let index = bundle.indexOf('\n'); index !== -1; index = bundle.indexOf('\n', index + 1)) {
    lineStarts.push(index + 1);
  }
  // The first mapping from the factory's start on: the one before it may be
  // the previous module's, or none's.
  const sourceFrom = (line, column) => {
    for (let at = column; at < column + 200; at += 1) {
      const entry = map.findEntry(line, at);
      if (entry.generatedLine === line && entry.generatedColumn >= column && entry.originalSource) {
        return entry.originalSource.replace(/^\//, '');
      }
    }
    return '';
  };
  return offsets.map((offset) => {
    const line = lineStarts.findLastIndex((start) => start <= offset);
    return sourceFrom(line, offset - lineStarts[line]);
  });
}

// Where Metro's module definitions (`__d(function (...) {...}, id, deps)`) have their
// factory in the bundle: the offsets the harness records for the factories it evaluates.
function definitionOffsets(bundle) {
  return [...bundle.matchAll(/\b__d\((?=function\b)/g)].map((match) => match.index + 4);
}

// What is wrong with the first frame's modules: each named module that was evaluated, or
// that no definition in the bundle is recognised as (renamed or gone: the list needs the
// module's new name). The check shows it read the bundle: every module evaluated must be
// one it recognised among the definitions, the app's entry among them; else nothing it
// names could be told evaluated either.
function firstFrameFaults({ definedSources, evaluatedSources, entrySource }) {
  const defined = new Set(definedSources);
  const evaluated = new Set(evaluatedSources);
  const unrecognised = [...evaluated].filter((source) => !defined.has(source));
  const readFaults = [
    ...(unrecognised.length > 0
      ? [
          `${unrecognised.length} evaluated modules are none of the bundle's definitions: ${unrecognised
            .slice(0, 3)
            .map((source) => JSON.stringify(source))
            .join(', ')}`,
        ]
      : []),
    ...(evaluated.has(entrySource)
      ? []
      : [`the app's entry ${entrySource} is not among the evaluated modules`]),
  ];
  return [
    ...readFaults,
    ...Object.entries(notEvaluatedAtFirstCommit).flatMap(([what, sources]) =>
      sources.flatMap((source) => {
        if (!defined.has(source)) {
          return [`${source} (${what}) is not recognised among the bundle's modules`];
        }
        return evaluated.has(source)
          ? [`${source} (${what}) is evaluated by the first commit`]
          : [];
      }),
    ),
  ];
}

// The check on a bundle, its source map and the offsets of the factories evaluated by the
// first commit.
export function checkFirstFrame({ bundle, sourceMapFile, evaluatedOffsets, entrySource }) {
  const definedSources = sourcesAt(bundle, sourceMapFile, definitionOffsets(bundle));
  const evaluatedSources = sourcesAt(bundle, sourceMapFile, evaluatedOffsets);
  return {
    faults: firstFrameFaults({ definedSources, evaluatedSources, entrySource }),
    defined: definedSources.length,
    evaluated: evaluatedSources.length,
  };
}
