import { EmbeddedBrowserContract } from './EmbeddedBrowserContract';

const resourceStrings = EmbeddedBrowserContract.resources;

/** A kind of protected resource a page may ask for, by its name in the contract. */
export type ResourceKind = keyof typeof resourceStrings;

const resourceTable = Object.entries(resourceStrings) as [ResourceKind, string][];

// Unknown strings are dropped and repeats collapse, in the order each kind first appears.
export function resourceKindsOf(resources: readonly string[]): ResourceKind[] {
  const kinds: ResourceKind[] = [];
  for (const resource of resources) {
    const row = resourceTable.find(([, resourceString]) => resourceString === resource);
    if (row && !kinds.includes(row[0])) {
      kinds.push(row[0]);
    }
  }
  return kinds;
}

export function resourceStringOf(kind: ResourceKind): string {
  const row = resourceTable.find(([rowKind]) => rowKind === kind);
  if (!row) {
    throw new RangeError(`No resource string for ${String(kind)}`);
  }
  return row[1];
}
