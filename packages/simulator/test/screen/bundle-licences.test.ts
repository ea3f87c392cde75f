/*
 * Builds the screen and checks that its licence list names every package found in the app page's
 * scripts. The packages are worked out from the built files alone: scripts named in the HTML lead
 * to further chunks, and each script's source map leads to package folders and the names in their
 * manifests. A separate table checks which file name licenceFileOf picks.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import type { LicenceEntry } from '@zelvo/shell/platform/licences.ts';
import { describe, expect, it } from 'vitest';
import { licenceFileOf, packageDirOf } from '../../src/device/bundle-licences.ts';
import { buildScreen, LICENCE_LIST } from '../../src/device/screen-bundle.ts';

/** The packages the app page's scripts hold, read from their source maps. */
async function packagesOfAppPage(folder: string): Promise<Set<string>> {
  const html = await readFile(join(folder, 'app.html'), 'utf8');
  const scripts = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const names = new Set<string>();
  const seen = new Set<string>();
  const visit = async (file: string): Promise<void> => {
    // A file is marked as seen before its chunks are followed, so chunks that refer to each other
    // do not recurse without end.
    if (seen.has(file)) return;
    seen.add(file);
    const code = await readFile(join(folder, file), 'utf8');
    // Chunks the script loads later or at once.
    for (const m of code.matchAll(/["'`]\.\/([\w.-]+\.js)["'`]/g)) await visit(`assets/${m[1]}`);
    const map = JSON.parse(await readFile(join(folder, `${file}.map`), 'utf8')) as { sources: string[] };
    for (const source of map.sources) {
      // The map's source paths are relative, so they are resolved from the script's own folder.
      // Sources that belong to no package folder are skipped.
      const dir = packageDirOf(resolve(dirname(join(folder, file)), source));
      if (dir === null) continue;
      // A manifest that cannot be read counts as an empty object, which has no name and so adds
      // nothing.
      const manifest = JSON.parse(await readFile(join(dir, 'package.json'), 'utf8').catch(() => '{}'));
      if (manifest.name) names.add(manifest.name);
    }
  };
  for (const script of scripts) await visit(script);
  return names;
}

describe('the licence list of the app page', { timeout: 240_000 }, () => {
  it('lists every package the app page bundles, with its licence text', async () => {
    const folder = await buildScreen();
    const entries = JSON.parse(await readFile(join(folder, LICENCE_LIST), 'utf8')) as LicenceEntry[];
    const listed = new Set(entries.flatMap((e) => e.packages));
    const bundled = await packagesOfAppPage(folder);
    // Guards the next check, which an empty set of packages would pass.
    expect(bundled.size).toBeGreaterThan(20);
    expect([...bundled].filter((name) => !listed.has(name))).toEqual([]);
    for (const name of ['punycode', 'fast-uri', 'react-native-svg', '@react-navigation/native', 'axios'])
      expect(bundled.has(name), name).toBe(true);
    // punycode ships LICENSE-MIT.txt: its own text, not a line made up for it.
    const punycode = entries.find((e) => e.packages.includes('punycode'))!;
    expect(punycode.paragraphs.join('\n')).toMatch(/Copyright Mathias Bynens/);
  });

  // The rows also fix a choice and a limit: LICENSE.md is taken over LICENSE-APACHE, and
  // licenses.json does not count as a licence file.
  it.each([
    [['README.md', 'LICENSE-MIT.txt', 'package.json'], 'LICENSE-MIT.txt'],
    [['LICENSE.md', 'LICENSE-APACHE'], 'LICENSE.md'],
    [['licence'], 'licence'],
    [['COPYING.txt'], 'COPYING.txt'],
    [['licenses.json', 'README'], null],
    [['index.js'], null],
  ])('finds the licence file among %j', (names, file) => {
    expect(licenceFileOf(names)).toBe(file);
  });
});
