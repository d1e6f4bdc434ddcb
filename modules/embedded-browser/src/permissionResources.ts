// Android's PermissionRequest resource strings and the kinds they stand for.
const resourceTable = [
  ['android.webkit.resource.VIDEO_CAPTURE', 'camera'],
  ['android.webkit.resource.AUDIO_CAPTURE', 'microphone'],
  ['android.webkit.resource.MIDI_SYSEX', 'midiSysex'],
  ['android.webkit.resource.PROTECTED_MEDIA_ID', 'protectedMediaId'],
] as const;

export type ResourceKind = (typeof resourceTable)[number][1];

// Unknown strings are dropped and repeats collapse, in the order each kind first appears.
export function resourceKindsOf(resources: readonly string[]): ResourceKind[] {
  const kinds: ResourceKind[] = [];
  for (const resource of resources) {
    const row = resourceTable.find(([resourceString]) => resourceString === resource);
    if (row && !kinds.includes(row[1])) {
      kinds.push(row[1]);
    }
  }
  return kinds;
}

export function resourceStringOf(kind: ResourceKind): string {
  const row = resourceTable.find(([, rowKind]) => rowKind === kind);
  if (!row) {
    throw new RangeError(`No resource string for ${String(kind)}`);
  }
  return row[0];
}
