import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export type GradleCheckResult = { outcome: string; message?: string };

// Runs a build check, as a config plugin writes it into build.gradle, in Groovy on
// stand-ins for Gradle: the script reads the input written to `folder` and prints
// one result for each case.
export function runGradleCheckInGroovy(
  script: string,
  input: object,
  folder: string,
): GradleCheckResult[] {
  const inputFile = path.join(folder, 'input.json');
  fs.writeFileSync(inputFile, JSON.stringify(input));
  const groovy = spawnSync(
    'bash',
    [path.join(__dirname, '..', '..', 'scripts', 'android', 'groovy.sh'), script, inputFile],
    { encoding: 'utf8' },
  );
  if (groovy.status !== 0) {
    throw new Error(`The Groovy run failed: ${groovy.error ?? ''}${groovy.stderr}`);
  }
  return JSON.parse(groovy.stdout);
}
