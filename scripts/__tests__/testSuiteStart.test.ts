/*
 * Runs the check script with a PATH that lacks Chromium and expects it to stop at once with the
 * install command. Each test gets its own folder of links as PATH, removed afterwards.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '../..');

// A machine without Chromium: on the PATH, only the shell and what the suite's first line needs.
function pathWithoutChromium(): string {
  const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'no-chromium-'));
  for (const tool of ['bash', 'dirname']) {
    fs.symlinkSync(fs.realpathSync(`/usr/bin/${tool}`), path.join(bin, tool));
  }
  return bin;
}

let bin: string;
beforeEach(() => (bin = pathWithoutChromium()));
afterEach(() => fs.rmSync(bin, { recursive: true }));

describe('npm test', () => {
  it('stops before anything else without Chromium, saying how to install it', () => {
    // Bash is named by its full path, and PATH comes after the spread so that it replaces the
    // inherited one.
    const run = spawnSync('/usr/bin/bash', ['scripts/checks/check.sh'], {
      cwd: root,
      env: { ...process.env, PATH: bin },
      encoding: 'utf8',
    });

    expect(run.stderr).toContain('apt-get update && apt-get install chromium');
    expect(run.status).toBe(1);
    // This heading on the standard output would mean that a later step had already begun.
    expect(run.stdout).not.toContain('== Portal address');
  });
});
