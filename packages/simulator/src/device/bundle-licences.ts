import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { LicenceEntry } from '@zelvo/shell/platform/licences.ts';
import { paragraphsOf } from '@zelvo/shell/setting/licence-paragraphs.ts';

// The innermost node_modules folder of a module names its package (scoped or not).
const PACKAGE_DIR = /^(.*[/\\]node_modules[/\\](?:@[^/\\]+[/\\])?[^/\\]+)[/\\]/;
// LICENSE, LICENCE.md, license-mit.txt, LICENSE.APACHE2, COPYING…
const LICENCE_FILE = /^(licen[cs]e|copying)([-._].*)?$/i;

/** The package folder a bundled module comes from, or null for the app's own sources. */
export function packageDirOf(moduleId: string): string | null {
  return PACKAGE_DIR.exec(moduleId.replace(/^\0/, '').split('?')[0]!)?.[1] ?? null;
}

/** The licence file among a package's files, whatever its name; the plainest name wins. */
export function licenceFileOf(names: readonly string[]): string | null {
  const found = names.filter((name) => LICENCE_FILE.test(name)).sort((a, b) => a.length - b.length);
  return found[0] ?? null;
}

/**
 * One licence entry per licence text of the packages found in a bundle, packages of the same text
 * grouped; a package that ships no licence file is listed with the licence its manifest names.
 */
export function licenceEntries(packageDirs: Iterable<string>): LicenceEntry[] {
  const byText = new Map<string, Set<string>>();
  for (const dir of new Set(packageDirs)) {
    const manifestFile = join(dir, 'package.json');
    if (!existsSync(manifestFile)) continue;
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as { name?: string; license?: string };
    if (!manifest.name) continue;
    const file = licenceFileOf(readdirSync(dir));
    const text = file
      ? readFileSync(join(dir, file), 'utf8').trim()
      : `Licensed under ${manifest.license ?? 'terms its authors did not state in the package'}.`;
    const names = byText.get(text) ?? new Set<string>();
    names.add(manifest.name);
    byText.set(text, names);
  }
  return [...byText]
    .map(([text, names]) => ({ packages: [...names].sort(), paragraphs: paragraphsOf(text) }))
    .sort((a, b) => (a.packages[0]! < b.packages[0]! ? -1 : 1));
}
