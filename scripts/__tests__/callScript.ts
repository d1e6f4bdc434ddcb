import { spawnSync } from 'node:child_process';
import path from 'node:path';

const scripts = path.join(__dirname, '..');

/**
 * Calls a function a script module of `scripts/` exports (or reads a value it exports), in Node itself (Jest here reads
 * no ES modules), with arguments and result passed as JSON; a throw fails the call with
 * the script's message.
 */
export function callScript<T>(file: string, name: string, ...args: unknown[]): T {
  const source = `import { ${name} } from ${JSON.stringify(path.join(scripts, file))};
const value = ${name};
const result = typeof value === 'function' ? await value(...JSON.parse(process.argv[1])) : value;
process.stdout.write(JSON.stringify(result ?? null));`;
  const run = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', source, JSON.stringify(args)],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (run.status !== 0) {
    throw new Error(run.stderr);
  }
  return JSON.parse(run.stdout) as T;
}
