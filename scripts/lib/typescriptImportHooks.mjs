// Node module hooks that let a build script import the app's TypeScript
// modules, and packages whose relative imports leave out the ".js" extension
// (as @material/material-color-utilities does), the way Metro and Jest resolve them.
import { readFile } from 'node:fs/promises';

import ts from 'typescript';

const extensionsTried = ['.ts', '.tsx', '.js'];

function isRelative(specifier) {
  return specifier.startsWith('./') || specifier.startsWith('../');
}

export async function resolve(specifier, context, nextResolve) {
  try {
    return await nextResolve(specifier, context);
  } catch (error) {
    if (!isRelative(specifier) || error?.code !== 'ERR_MODULE_NOT_FOUND') {
      throw error;
    }
    for (const extension of extensionsTried) {
      try {
        return await nextResolve(specifier + extension, context);
      } catch {
        // Try the next extension.
      }
    }
    throw error;
  }
}

export async function load(url, context, nextLoad) {
  if (!/\.tsx?$/.test(url)) {
    return nextLoad(url, context);
  }
  const source = await readFile(new URL(url), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    fileName: url,
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
    },
  });
  return { format: 'module', source: outputText, shortCircuit: true };
}
