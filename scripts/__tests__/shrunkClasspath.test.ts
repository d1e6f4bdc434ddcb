/*
 * Runs the real R8 on a tiny program and checks that shrunkClasspathFaults can tell its output
 * from its input. beforeAll compiles and packs the class Kept, adds the jar of a class that no
 * rule keeps, and shrinks both into one jar. The tests then share these files and vary only the
 * class path, the jar taken as output, or the rules. The JDK's javac and jar must be on the PATH.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { callScript } from './callScript';

const root = path.join(__dirname, '../..');

/**
 * Set once by beforeAll and shared by the tests, which must leave the jars as they are.
 */
let folder: string;
let r8: string;
let program: string[];
let shrunk: string;

function tool(command: string, args: string[]) {
  const run = spawnSync(command, args, { encoding: 'utf8' });
  // A command that cannot be started has the status null, so it throws here too.
  if (run.status !== 0) {
    throw new Error(`${command} failed:\n${run.stderr}`);
  }
}

function runR8(rules: string, output: string) {
  // Named after the output, so that a second run in the same folder does not overwrite the first
  // one's rules.
  const rulesFile = path.join(folder, `rules-${path.basename(output)}.pro`);
  fs.writeFileSync(rulesFile, rules);
  return callScript('r8.mjs', 'runR8', {
    r8,
    program,
    libraries: [],
    rulesFiles: [rulesFile],
    output,
  });
}

// A program of one kept class beside the class nothing keeps, shrunk by the R8 the checks run.
beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'shrunk-classpath-'));
  fs.writeFileSync(
    path.join(folder, 'Kept.java'),
    'public class Kept { public static void main(String[] args) {} }\n',
  );
  tool('javac', [
    '--release',
    '8',
    '-d',
    path.join(folder, 'classes'),
    path.join(folder, 'Kept.java'),
  ]);
  const kept = path.join(folder, 'kept.jar');
  tool('jar', ['cf', kept, '-C', path.join(folder, 'classes'), '.']);
  // The order matters: the tests below take the kept jar as program[0] and the unkept one as the
  // second item.
  program = [kept, callScript<string>('shrunkClasspath.mjs', 'unkeptClassJar', folder)];
  // R8 is looked up by the Android Gradle plugin version found for this repository.
  const agp = callScript<string>('r8.mjs', 'agpVersionOf', root);
  r8 = callScript<{ jar: string }>('r8.mjs', 'r8Jar', agp).jar;
  shrunk = path.join(folder, 'shrunk.jar');
  runR8('-keep class Kept { *; }\n', shrunk);
});
afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

describe("The proof that the release classes' tests run on R8's output", () => {
  it("holds for a class path of R8's output", () => {
    expect(
      callScript('shrunkClasspath.mjs', 'shrunkClasspathFaults', {
        shrunkJar: shrunk,
        classpath: [shrunk],
        keptClasses: ['Kept'],
      }),
    ).toEqual([]);
  });

  it('fails for a class path of the jars given to R8', () => {
    expect(
      callScript('shrunkClasspath.mjs', 'shrunkClasspathFaults', {
        shrunkJar: shrunk,
        classpath: program,
        keptClasses: ['Kept'],
      }),
    ).toEqual([
      expect.stringContaining('which nothing keeps, is on the class path'),
      expect.stringContaining(`Kept comes from ${program[0]}, not from R8's output`),
    ]);
  });

  it('fails for an output that still holds the class nothing keeps', () => {
    // The unkept class's own jar plays an output that R8 left unshrunk; with no kept classes
    // named, only the two faults about the unkept class can appear.
    const [, unkept] = program;

    expect(
      callScript('shrunkClasspath.mjs', 'shrunkClasspathFaults', {
        shrunkJar: unkept,
        classpath: [unkept],
        keptClasses: [],
      }),
    ).toEqual([
      expect.stringContaining('which nothing keeps: R8 did not shrink it'),
      expect.stringContaining('which nothing keeps, is on the class path'),
    ]);
  });

  it('stops when R8 fails', () => {
    const output = path.join(folder, 'never-written.jar');

    // The rule's brace is never closed, so R8 cannot parse it; callScript rethrows the script's
    // error output, where the message is matched.
    expect(() => runR8('-keep class {\n', output)).toThrow(/R8 failed/);
    expect(fs.existsSync(output)).toBe(false);
  });
});
