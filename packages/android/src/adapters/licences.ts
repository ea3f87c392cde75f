import type { LicenceEntry, LicenceRegistry } from '@zelvo/shell';

/** The licences gathered from the bundled packages at build time (scripts/licences.mjs). */
export function bundledLicences(entries: LicenceEntry[]): LicenceRegistry {
  return { entries: async () => entries.map((entry) => ({ ...entry })) } satisfies LicenceRegistry;
}
