import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { LicenceEntry, LicenceRegistry } from '@zelvo/shell/platform/licences.ts';

const LICENCE_FILES = ['LICENSE', 'LICENSE.md', 'LICENSE.txt', 'LICENCE', 'license', 'license.md'];

async function licenceText(packageDir: string): Promise<string | null> {
  for (const name of LICENCE_FILES) {
    try {
      return await readFile(join(packageDir, name), 'utf8');
    } catch {}
  }
  return null;
}

/**
 * The licences of the components built into the app, read from their installed packages: each
 * package's licence file, split into paragraphs at blank lines.
 */
export class PackageLicences implements LicenceRegistry {
  private cache: Promise<LicenceEntry[]> | null = null;

  constructor(
    private readonly packages: readonly string[],
    private readonly from: string = import.meta.url,
  ) {}

  entries(): Promise<LicenceEntry[]> {
    this.cache ??= this.read();
    return this.cache.then((entries) =>
      entries.map((e) => ({ packages: [...e.packages], paragraphs: [...e.paragraphs] })),
    );
  }

  private async read(): Promise<LicenceEntry[]> {
    const require = createRequire(this.from);
    const entries: LicenceEntry[] = [];
    for (const name of this.packages) {
      let dir: string;
      try {
        dir = dirname(require.resolve(`${name}/package.json`));
      } catch {
        continue;
      }
      const text = await licenceText(dir);
      if (text === null) continue;
      const paragraphs = text
        .split(/\r?\n\s*\r?\n/)
        .map((p) => p.trim())
        .filter((p) => p !== '');
      entries.push({ packages: [name], paragraphs });
    }
    return entries;
  }
}

/** The components the shell ships with. */
export const SHELL_COMPONENTS = ['axios', '@sentry/core', 'punycode', 'react', 'react-native-web'];
