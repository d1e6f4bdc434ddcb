// What shows that tests said to run on R8's output did: a class that nothing keeps, added
// to R8's program, is gone from the jar R8 wrote, and on the tests' class path it is not
// found while the classes named come from that jar.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runCommand } from './runCommand.mjs';
import { zipEntries } from './zipEntries.mjs';

// A class in no keep rule's reach, which R8 must remove.
export const unkeptClass = 'tarvo.shrinkcheck.Unkept';

// The jar of the unkept class, for R8's program, written into folder.
export function unkeptClassJar(folder) {
  const sources = join(folder, 'unkept-src');
  const classes = join(folder, 'unkept-classes');
  const [packageName, simpleName] = [
    unkeptClass.slice(0, unkeptClass.lastIndexOf('.')),
    unkeptClass.slice(unkeptClass.lastIndexOf('.') + 1),
  ];
  mkdirSync(sources, { recursive: true });
  const source = join(sources, `${simpleName}.java`);
  writeFileSync(
    source,
    `package ${packageName};\npublic final class ${simpleName} { public static int value() { return 1; } }\n`,
  );
  runCommand('javac', ['--release', '8', '-d', classes, source]);
  const jar = join(folder, 'unkept.jar');
  runCommand('jar', ['cf', jar, '-C', classes, '.']);
  return jar;
}

// Where each class comes from on a class path (the jar's file path), or null where it is
// not found, as a JVM run with that class path finds it, without initialising it.
function classSources(classpath, classNames) {
  const probe = `
public class ClassSources {
  public static void main(String[] names) {
    for (String name : names) {
      String source;
      try {
        java.security.CodeSource code = Class.forName(name, false, ClassSources.class.getClassLoader())
          .getProtectionDomain().getCodeSource();
        source = code == null ? "" : new java.io.File(code.getLocation().toURI()).getPath();
      } catch (ClassNotFoundException | NoClassDefFoundError error) {
        source = null;
      } catch (java.net.URISyntaxException error) {
        throw new RuntimeException(error);
      }
      System.out.println(name + "\\t" + (source == null ? "-" : source));
    }
  }
}`;
  const folder = mkdtempSync(join(tmpdir(), 'class-sources-'));
  let output;
  try {
    const file = join(folder, 'ClassSources.java');
    writeFileSync(file, probe);
    output = runCommand('java', ['-cp', classpath.join(':'), file, ...classNames]);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  return Object.fromEntries(
    output
      .trim()
      .split('\n')
      .map((line) => line.split('\t'))
      .map(([name, source]) => [name, source === '-' ? null : source]),
  );
}

// What is wrong, if anything, with the claim that a class path runs on R8's output: the
// unkept class still in that output or found on the class path, or a named class taken
// from anywhere but the output.
export function shrunkClasspathFaults({ shrunkJar, classpath, keptClasses }) {
  const unkeptEntry = `${unkeptClass.replaceAll('.', '/')}.class`;
  const faults = [];
  if (zipEntries(readFileSync(shrunkJar)).some((entry) => entry.name === unkeptEntry)) {
    faults.push(`${shrunkJar} holds ${unkeptClass}, which nothing keeps: R8 did not shrink it`);
  }
  const sources = classSources(classpath, [unkeptClass, ...keptClasses]);
  if (sources[unkeptClass] !== null) {
    faults.push(
      `${unkeptClass}, which nothing keeps, is on the class path, in ${sources[unkeptClass]}`,
    );
  }
  for (const name of keptClasses) {
    if (sources[name] !== shrunkJar) {
      faults.push(
        `${name} comes from ${sources[name] ?? 'nowhere'}, not from R8's output ${shrunkJar}`,
      );
    }
  }
  return faults;
}
