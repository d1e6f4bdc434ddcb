// A command run to its end for what it prints, for the scripts that build and measure.
import { spawnSync } from 'node:child_process';

/** Runs the command and returns its output; a failure throws with all it printed. */
export function runCommand(command, args, options = {}) {
  const result = spawnSync(command, args, {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    ...options,
  });
  if (result.status !== 0) {
    const where = options.cwd === undefined ? '' : ` in ${options.cwd}`;
    throw new Error(
      `${command} ${args.join(' ')} failed${where}:\n${result.stdout}${result.stderr}`,
    );
  }
  return result.stdout;
}
