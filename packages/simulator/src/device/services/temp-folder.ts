import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import type { TempFiles } from '@zelvo/shell/platform/temp-files.ts';
import { pathInside } from './folder-path.ts';

/** The app's cache folder on disk. Paths outside it are refused, as Android's sandbox would. */
export class TempFolder implements TempFiles {
  readonly folder: string;

  constructor(folder: string) {
    this.folder = resolve(folder);
  }

  async temporaryDirectory(): Promise<string> {
    await mkdir(this.folder, { recursive: true });
    return this.folder;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const full = this.inside(path);
    await mkdir(dirname(full), { recursive: true });
    await writeFile(full, bytes);
  }

  async deleteFile(path: string): Promise<void> {
    await rm(this.inside(path));
  }

  /** The full path of a file of this folder; fails for any other path. */
  inside(path: string): string {
    const full = pathInside(this.folder, path);
    if (full === null) throw new Error(`EACCES: ${path} is outside the app's cache folder`);
    return full;
  }
}
