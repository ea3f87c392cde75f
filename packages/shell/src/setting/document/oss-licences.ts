import type { LicenceEntry } from '../../platform/licences.ts';

/** One package of the licence list with every licence entry that names it, in registry order. */
export interface Package {
  readonly name: string;
  readonly licenses: readonly LicenceEntry[];
}

/** Case-blind order by code value; a prefix sorts before the longer name. */
export function compareIgnoringCase(a: string, b: string): number {
  const left = a.toLowerCase();
  const right = b.toLowerCase();
  if (left === right) return 0;
  return left < right ? -1 : 1;
}

/** Groups the entries by the packages they name (an entry naming two counts for both), then sorts. */
export function groupLicences(entries: readonly LicenceEntry[]): Package[] {
  const byName = new Map<string, LicenceEntry[]>();
  for (const entry of entries) {
    for (const name of entry.packages) {
      const list = byName.get(name) ?? [];
      list.push(entry);
      byName.set(name, list);
    }
  }
  return [...byName.entries()]
    .map(([name, licenses]) => ({ name, licenses }))
    .sort((a, b) => compareIgnoringCase(a.name, b.name));
}
