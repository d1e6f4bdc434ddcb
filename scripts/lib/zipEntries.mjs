/*
 * Reads zip archives held whole in a Buffer: zipEntries lists the entries, and zipEntryData takes
 * one of them with the same buffer to return its bytes.
 */
import { Buffer } from 'node:buffer';
import { inflateRawSync } from 'node:zlib';

// The entries of a zip file (an AAR, a jar or an APK), from its central directory.
export function zipEntries(zip) {
  // Searched from the back, as the end record follows all entry data, where these four bytes could
  // also occur.
  const endOffset = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (endOffset < 0) {
    throw new Error('not a zip file');
  }
  const count = zip.readUInt16LE(endOffset + 10);
  let offset = zip.readUInt32LE(endOffset + 16);
  if (count === 0xffff || offset === 0xffffffff) {
    throw new Error('a zip64 file, which this reader does not read');
  }
  const entries = [];
  for (let i = 0; i < count; i += 1) {
    const nameLength = zip.readUInt16LE(offset + 28);
    entries.push({
      name: zip.toString('utf8', offset + 46, offset + 46 + nameLength),
      method: zip.readUInt16LE(offset + 10),
      compressedSize: zip.readUInt32LE(offset + 20),
      size: zip.readUInt32LE(offset + 24),
      localOffset: zip.readUInt32LE(offset + 42),
    });
    offset += 46 + nameLength + zip.readUInt16LE(offset + 30) + zip.readUInt16LE(offset + 32);
  }
  return entries;
}

export function zipEntryData(zip, entry) {
  // The local header's own name and extra lengths count here, since its extra field can differ
  // from the central directory's.
  const start =
    entry.localOffset +
    30 +
    zip.readUInt16LE(entry.localOffset + 26) +
    zip.readUInt16LE(entry.localOffset + 28);
  const data = zip.subarray(start, start + entry.compressedSize);
  // A stored entry (method 0) comes back as a view sharing zip's memory, not a copy.
  return entry.method === 0 ? data : inflateRawSync(data);
}
