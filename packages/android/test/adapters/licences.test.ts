/*
 * Checks that the licence list shipped with the app loads unchanged, that a missing or malformed
 * list is an error, and that the list covers the packages in the release bundle. The loading tests
 * go through the reader with an in-memory file system; the coverage test compares the asset on
 * disk with the bundle's source map.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bundledLicences } from '../../src/adapters/licences.ts';

const assetFile = new URL('../../android/app/src/main/assets/licences.json', import.meta.url);
// The release bundle's source map, made by scripts/bundle.mjs (CI bundles before the tests run).
const bundleMap = new URL('../../dist/index.android.bundle.map', import.meta.url);

// blob-util's asset paths, read from a map of asset names to their text.
function assets(files: Record<string, string>) {
  const reads: string[] = [];
  const fs = {
    asset: (name: string) => `bundle-assets://${name}`,
    async readFile(path: string, encoding: 'utf8') {
      reads.push(`${path} ${encoding}`);
      const text = files[path.replace('bundle-assets://', '')];
      // Only an absent name counts as missing; a file with empty text would be returned as it is.
      if (text === undefined) throw new Error(`File not found: ${path}`);
      return text;
    },
  };
  return { fs, reads };
}

describe('bundled licences', () => {
  it('reads the shipped asset as the registry', async () => {
    const text = readFileSync(assetFile, 'utf8');
    const { fs, reads } = assets({ 'licences.json': text });
    const entries = await bundledLicences(fs).entries();
    expect(reads).toEqual(['bundle-assets://licences.json utf8']);
    expect(entries).toEqual(JSON.parse(text));
    expect(entries.flatMap((entry) => entry.packages)).toContain('react-native');
  });

  it.each([
    ['a missing asset', {}, /File not found/],
    ['text that is no JSON', { 'licences.json': '<html>' }, SyntaxError],
    ['an object instead of a list', { 'licences.json': '{"packages":[]}' }, /holds no licence list/],
    ['an entry without paragraphs', { 'licences.json': '[{"packages":["a"]}]' }, /holds no licence list/],
  ])('fails on %s, so the screen shows its error', async (_, files, error) => {
    await expect(bundledLicences(assets(files).fs).entries()).rejects.toThrow(error);
  });

  it.skipIf(!existsSync(bundleMap))('lists every package the release bundle holds', () => {
    const map = JSON.parse(readFileSync(bundleMap, 'utf8'));
    // An indexed source map keeps its sources inside sections, a flat one at the top level.
    const sources: string[] = map.sections
      ? map.sections.flatMap((s: { map: { sources: string[] } }) => s.map.sources)
      : map.sources;
    const bundled = new Set<string>();
    for (const source of sources) {
      const dir = /^(.*\/node_modules\/(?:@[^/]+\/)?[^/]+)\//.exec(source)?.[1];
      const manifest =
        dir && existsSync(`${dir}/package.json`)
          ? JSON.parse(readFileSync(`${dir}/package.json`, 'utf8'))
          : null;
      if (manifest?.name) bundled.add(manifest.name);
    }
    const entries: Array<{ packages: string[]; paragraphs: string[] }> = JSON.parse(
      readFileSync(assetFile, 'utf8'),
    );
    const listed = new Set(entries.flatMap((e) => e.packages));
    // Guards the next check: if the map's paths stopped resolving to manifests, the set would be
    // empty and nothing would be found unlisted.
    expect(bundled.size).toBeGreaterThan(40);
    expect([...bundled].filter((name) => !listed.has(name))).toEqual([]);
    const punycode = entries.find((e) => e.packages.includes('punycode'));
    expect(punycode?.paragraphs[0]).toMatch(/Mathias Bynens/);
  });
});
