import type { LicenceEntry, LicenceRegistry } from '@zelvo/shell';

/** react-native-blob-util's `fs`, as far as this adapter uses it. */
export interface AssetFs {
  asset(name: string): string;
  readFile(path: string, encoding: 'utf8'): Promise<string>;
}

/** The list scripts/licences.mjs writes into the app's assets. */
export const LICENCE_ASSET = 'licences.json';

const isStrings = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

const isEntry = (value: unknown): value is LicenceEntry =>
  typeof value === 'object' &&
  value !== null &&
  isStrings((value as LicenceEntry).packages) &&
  isStrings((value as LicenceEntry).paragraphs);

function parseEntries(text: string): LicenceEntry[] {
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data) || !data.every(isEntry)) throw new Error(`${LICENCE_ASSET} holds no licence list`);
  return data.map(({ packages, paragraphs }) => ({ packages, paragraphs }));
}

/**
 * The licences gathered from the bundled packages at build time. They ship as an asset read when
 * the licence screen opens, not as code: as code they would cost the bytecode their full size.
 */
export function bundledLicences(fs: AssetFs): LicenceRegistry {
  return {
    entries: async () => parseEntries(await fs.readFile(fs.asset(LICENCE_ASSET), 'utf8')),
  } satisfies LicenceRegistry;
}
