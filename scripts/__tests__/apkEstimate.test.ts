/*
 * Checks the APK size estimate by giving apkEstimate.mjs small archives whose right totals can be
 * worked out here. Entry lists become zip bytes, are written to a temporary folder, and their
 * paths go to the script's functions through callScript. The folder is made anew before each test
 * and removed after it, so archives do not carry over. The tests of the nearest Hermes runtime
 * need no files and pass version strings only.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { callScript } from './callScript';

/**
 * The data is always given uncompressed; without the deflate flag the entry is stored as it is.
 */
type Entry = { name: string; data: Buffer; deflate?: boolean };

// A zip archive of the given entries, each stored or deflated as asked.
function zipOf(entries: Entry[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const { name, data, deflate } of entries) {
    const body = deflate ? zlib.deflateRawSync(data) : data;
    const nameBytes = Buffer.from(name);
    // The fields both headers share, from version needed to the name's length.
    const shared = (header: Buffer, at: number) => {
      // The second argument is where this run of fields starts: 4 in a local header, 6 in a
      // central one. The method thus lands at 8 or 10, the checksum at 14 or 16, and the name's
      // length at 26 or 28.
      header.writeUInt16LE(20, at);
      header.writeUInt16LE(deflate ? 8 : 0, at + 4);
      header.writeUInt32LE(zlib.crc32(data), at + 10);
      header.writeUInt32LE(body.length, at + 14);
      header.writeUInt32LE(data.length, at + 18);
      header.writeUInt16LE(nameBytes.length, at + 22);
      return header;
    };
    const local = shared(Buffer.alloc(30), 4);
    local.writeUInt32LE(0x04034b50, 0);
    const central = shared(Buffer.alloc(46), 6);
    central.writeUInt32LE(0x02014b50, 0);
    // The version that made the archive, a field only the central header has; it is why the shared
    // fields start two bytes later there.
    central.writeUInt16LE(20, 4);
    // The start of this entry's local header, so it is written before the offset is moved past the
    // entry.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, body);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + body.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // By now the offset has passed every local part and marks the start of the central directory.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

// Text that deflates to far less than its length, so stored and deflated sizes differ.
const text = (length: number) => Buffer.from('resource '.repeat(length / 9 + 1).slice(0, length));
/**
 * The expected size is computed, not written down as a number, so the tests hold with whatever
 * zlib this Node carries.
 */
const deflated = (data: Buffer) => zlib.deflateRawSync(data).length;

let folder: string;
beforeEach(() => (folder = fs.mkdtempSync(path.join(os.tmpdir(), 'apk-estimate-'))));
afterEach(() => fs.rmSync(folder, { recursive: true }));

function archive(name: string, entries: Entry[]): string {
  const file = path.join(folder, name);
  fs.writeFileSync(file, zipOf(entries));
  return file;
}

/**
 * Libraries are keyed by file name without the jni folder, each with its uncompressed size in
 * bytes; the resources are one sum over the archives given.
 */
type Contents = { nativeLibraries: Record<string, number>; libraryResources: number };
/**
 * All the paths go over as one list in one call, so a library repeated in several archives can be
 * counted once.
 */
const contentsOf = (...files: string[]) =>
  callScript<Contents>('apkEstimate.mjs', 'libraryContents', files);

describe("the APK estimate's count of the libraries", () => {
  it('stores what aapt2 leaves uncompressed, its extension in any case, and deflates the rest, reading stored and deflated entries alike', () => {
    const picture = text(4000);
    const layout = text(6000);
    const file = archive('library.aar', [
      { name: 'res/', data: Buffer.alloc(0) },
      { name: 'res/drawable/icon.png', data: picture },
      { name: 'res/drawable/Picture.PNG', data: picture, deflate: true },
      { name: 'assets/Sound.Mp3', data: picture },
      { name: 'res/layout/main.xml', data: layout },
      { name: 'assets/config.json', data: layout, deflate: true },
      { name: 'res/raw/pngfile', data: layout },
      { name: 'classes.jar', data: text(5000) },
    ]);
    // Three files count at the picture's full 4000 bytes: icon.png, Picture.PNG and Sound.Mp3.
    // Three count deflated: main.xml, config.json and pngfile, which has no extension. How the AAR
    // itself kept them makes no difference, and classes.jar is left out.
    expect(contentsOf(file)).toEqual({
      nativeLibraries: {},
      libraryResources: 3 * picture.length + 3 * deflated(layout),
    });
  });

  it('counts a native library that several AARs carry once, at its uncompressed size, for arm64 alone', () => {
    const first = archive('first.aar', [
      { name: 'jni/arm64-v8a/libc++_shared.so', data: text(3000), deflate: true },
      { name: 'jni/arm64-v8a/libhermesvm.so', data: text(5000), deflate: true },
      { name: 'jni/armeabi-v7a/libhermesvm.so', data: text(4000) },
      { name: 'jni/x86_64/libother.so', data: text(700) },
    ]);
    const second = archive('second.aar', [
      { name: 'jni/arm64-v8a/libc++_shared.so', data: text(3000) },
    ]);
    // libc++_shared.so is in both archives yet counts 3000, not 6000. Of the two libhermesvm.so
    // the arm64 one gives the 5000, and the x86_64 library does not appear.
    expect(contentsOf(first, second).nativeLibraries).toEqual({
      'libc++_shared.so': 3000,
      'libhermesvm.so': 5000,
    });
  });

  it('takes nothing but classes from a jar', () => {
    // Both entries would count in an AAR, one as a resource and one as an arm64 library.
    const jar = archive('classes.jar', [
      { name: 'res/values.xml', data: text(900) },
      { name: 'jni/arm64-v8a/libjar.so', data: text(900) },
    ]);
    expect(contentsOf(jar)).toEqual({ nativeLibraries: {}, libraryResources: 0 });
  });
});

// The first number of a version names its line: 250829098.1.0 gets the highest served version of
// that line, not 260318099.0.5. Nothing served begins with 1, so 1.0.0 gives null.
it.each([
  ['250829098.0.10', '250829098.0.14'],
  ['250829098.0.16', '250829098.0.17'],
  ['250829098.0.14', '250829098.0.14'],
  ['250829098.1.0', '250829098.0.17'],
  ['0.16.0', '0.17.0'],
  ['1.0.0', null],
])('stands the nearest served Hermes runtime of its line in for %s: %s', (wanted, nearest) => {
  const served = ['0.17.0', '250829098.0.14', '250829098.0.17', '260318099.0.5'];
  expect(callScript('apkEstimate.mjs', 'nearestVersion', wanted, served)).toBe(nearest);
});

it('takes the newer of two served Hermes runtimes as near', () => {
  // Each is one step from .15, so only the rule for ties can decide.
  const served = ['250829098.0.14', '250829098.0.16'];
  expect(callScript('apkEstimate.mjs', 'nearestVersion', '250829098.0.15', served)).toBe(
    '250829098.0.16',
  );
});
