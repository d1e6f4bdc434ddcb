// What the app's first frame leaves unevaluated: Metro's inline requires defer
// each module to its first use, so these, which the first frame does not draw,
// must be in the bundle and still unevaluated at its first commit.
import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';

export const notEvaluatedAtFirstCommit = {
  'window pages': ['src/portal/WindowPageLayout.tsx', 'src/portal/windowPageTransitions.ts'],
  "the error panel's button": ['src/shell/ElevatedButton.tsx'],
  'the full-screen page': ['modules/embedded-browser/src/CustomViewSurface.tsx'],
  'the permission flow': [
    'src/portal/permissionHandling.ts',
    'modules/embedded-browser/src/PermissionRequest.ts',
  ],
  'back navigation': ['src/portal/backNavigation.ts'],
  'the safe-area listener': ['node_modules/react-native-safe-area-context/src/SafeAreaContext.tsx'],
  'development warnings': ['node_modules/react-native/Libraries/LogBox/LogBox.js'],
};

// The project's source files of the modules defined at these offsets of the
// bundle, as its source map names them (relative to the project).
export function sourcesAt(bundle, sourceMapFile, offsets) {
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

// Each named module that was evaluated, or that the bundle does not hold at all
// (renamed or gone: the list needs the module's new name).
export function firstFrameFaults(sourceMapFile, evaluatedSources) {
  const inBundle = new Set(
    JSON.parse(readFileSync(sourceMapFile, 'utf8')).sources.map((source) =>
      source.replace(/^\//, ''),
    ),
  );
  const evaluated = new Set(evaluatedSources);
  return Object.entries(notEvaluatedAtFirstCommit).flatMap(([what, sources]) =>
    sources.flatMap((source) => {
      if (!inBundle.has(source)) {
        return [`${source} (${what}) is not in the bundle`];
      }
      return evaluated.has(source) ? [`${source} (${what}) is evaluated by the first commit`] : [];
    }),
  );
}
