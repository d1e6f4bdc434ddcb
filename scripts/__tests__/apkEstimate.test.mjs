// Run by node's own test runner (check.sh): the scripts are ES modules for Node.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { crc32, deflateRawSync } from 'node:zlib';

import { artifactContents, nearestVersion, storedSize } from '../apkEstimate.mjs';

// A zip archive of the given entries, each stored or deflated as asked.
function zipOf(entries) {
  // The archive is laid out as all local headers with their names and bodies, then the central
  // directory, then the end record, so the two kinds of header are collected apart.
  const locals = [];
  const centrals = [];
  // Where the next entry's local header will begin, counted from the start of the archive.
  let offset = 0;
  for (const { name, data, deflate } of entries) {
    const body = deflate ? deflateRawSync(data) : data;
    const nameBytes = Buffer.from(name);
    // The fixed part of a local header. Buffer.alloc fills with zeros, so the fields not written
    // here, such as flags, time and extra length, read as none.
    const header = Buffer.alloc(30);
    header.writeUInt32LE(0x04034b50, 0);
    header.writeUInt16LE(20, 4);
    // Method 8 is deflate, 0 is stored.
    header.writeUInt16LE(deflate ? 8 : 0, 8);
    // The checksum is of the uncompressed data whichever way the entry is kept; the compressed
    // size comes next, then the uncompressed one. For a stored entry the two sizes are equal.
    header.writeUInt32LE(crc32(data), 14);
    header.writeUInt32LE(body.length, 18);
    header.writeUInt32LE(data.length, 22);
    header.writeUInt16LE(nameBytes.length, 26);
    // The central header repeats the local fields two bytes further on, because it begins with an
    // extra version field.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(deflate ? 8 : 0, 10);
    central.writeUInt32LE(crc32(data), 16);
    central.writeUInt32LE(body.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // Points back to the entry's local header, so it must be written before the offset moves on.
    central.writeUInt32LE(offset, 42);
    locals.push(header, nameBytes, body);
    centrals.push(central, nameBytes);
    offset += header.length + nameBytes.length + body.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // Entries on this disk, then entries in all: the same number, as the archive is in one part.
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop the offset is the length of all the local parts, which is where the central
  // directory starts.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/**
 * One folder for all the tests, so each archive needs a name of its own or it would replace
 * another's.
 */
const folder = mkdtempSync(join(tmpdir(), 'apk-estimate-test-'));
after(() => rmSync(folder, { recursive: true, force: true }));

function archive(name, entries) {
  const file = join(folder, name);
  writeFileSync(file, zipOf(entries));
  return file;
}

// Text that deflates to far less than its length, so stored and deflated sizes differ.
const text = (length) => Buffer.from('resource '.repeat(length / 9 + 1).slice(0, length));

test('a file is stored as is when aapt2 leaves its kind uncompressed, in any case, else deflated', () => {
  const data = text(9000);
  for (const name of ['res/drawable/icon.png', 'res/drawable/ICON.PNG', 'assets/Sound.Mp3']) {
    assert.equal(storedSize(name, data), data.length, name);
  }
  // The last name ends in the letters png but has no dot before them, so it must not pass for a
  // picture.
  for (const name of ['res/layout/main.xml', 'assets/notes.txt', 'res/raw/pngfile']) {
    assert.equal(storedSize(name, data), deflateRawSync(data).length, name);
  }
});

test("an AAR's resources count as stored, read from stored and deflated entries alike", () => {
  const picture = text(4000);
  const layout = text(6000);
  const file = archive('library.aar', [
    { name: 'res/', data: Buffer.alloc(0) },
    { name: 'res/drawable/Picture.PNG', data: picture, deflate: true },
    { name: 'res/layout/main.xml', data: layout },
    { name: 'assets/config.json', data: layout, deflate: true },
    { name: 'classes.jar', data: text(5000) },
    { name: 'jni/x86_64/libother.so', data: text(700) },
  ]);
  const nativeLibraries = new Map();
  const { libraryResources } = artifactContents(file, nativeLibraries);
  // The picture counts at its full 4000 bytes although the AAR deflated it, and the layout's data
  // counts twice, for main.xml and config.json. The directory entry, classes.jar and the x86_64
  // library add nothing.
  assert.equal(libraryResources, picture.length + 2 * deflateRawSync(layout).length);
  assert.deepEqual([...nativeLibraries], []);
});

test('a native library that several AARs carry is counted once, at its size, only for arm64', () => {
  const first = archive('first.aar', [
    { name: 'jni/arm64-v8a/libc++_shared.so', data: text(3000), deflate: true },
    // An APK keeps its libraries uncompressed, whatever the AAR did.
    { name: 'jni/arm64-v8a/libhermesvm.so', data: text(5000), deflate: true },
    { name: 'jni/armeabi-v7a/libhermesvm.so', data: text(4000) },
  ]);
  const second = archive('second.aar', [
    { name: 'jni/arm64-v8a/libc++_shared.so', data: text(3000) },
  ]);
  // The same map goes to both calls, which add to it. That is how the second libc++_shared.so is
  // seen as a repeat: 3000 bytes, not 6000. libhermesvm.so stays at the arm64 size of 5000, not
  // the 4000 of armeabi-v7a.
  const nativeLibraries = new Map();
  artifactContents(first, nativeLibraries);
  artifactContents(second, nativeLibraries);
  assert.deepEqual(
    new Map(nativeLibraries),
    new Map([
      ['libc++_shared.so', 3000],
      ['libhermesvm.so', 5000],
    ]),
  );
});

test('a jar adds no resources or libraries of its own', () => {
  // An entry under res/ would count in an AAR, so the zero shows that the kind of archive decides.
  const file = archive('classes.jar', [{ name: 'res/values.xml', data: text(900) }]);
  const nativeLibraries = new Map();
  assert.deepEqual(artifactContents(file, nativeLibraries), { libraryResources: 0 });
  assert.equal(nativeLibraries.size, 0);
});

test('the Hermes runtime nearest the wanted one is of its line, the newer of two as near', () => {
  const served = ['0.17.0', '250829098.0.14', '250829098.0.17', '260318099.0.5'];
  // Versions with the same first number are of one line. For 250829098.0.16 the served .17 is one
  // step away and .14 two; 250829098.1.0 takes .17 from its own line, not the later 260318099.
  for (const [wanted, nearest] of [
    ['250829098.0.10', '250829098.0.14'],
    ['250829098.0.16', '250829098.0.17'],
    ['250829098.0.14', '250829098.0.14'],
    ['0.16.0', '0.17.0'],
    ['250829098.1.0', '250829098.0.17'],
  ]) {
    assert.equal(nearestVersion(wanted, served), nearest, wanted);
  }
  // Both served versions are one step from .15, so the tie goes to the newer.
  assert.equal(
    nearestVersion('250829098.0.15', ['250829098.0.14', '250829098.0.16']),
    '250829098.0.16',
  );
  // No served version begins with 1, and one from another line is not offered instead.
  assert.equal(nearestVersion('1.0.0', served), undefined);
});
