import { copyFile, mkdir, readdir, readFile, stat } from 'node:fs/promises';
import { basename, extname, join, resolve } from 'node:path';
import type { Gallery } from '@zelvo/shell/platform/gallery.ts';
import { detectImageType, withTypeExtension } from '@zelvo/shell/services/image-download/image-signature.ts';
import { DevicePermission, type PermissionState } from './permission-state.ts';
import type { TempFolder } from './temp-folder.ts';

/** What the user answers when the app asks for gallery access. */
export type GalleryPermission = PermissionState;

export interface GalleryFile {
  name: string;
  size: number;
  savedAt: number;
}

/**
 * The phone's photo gallery: a folder on disk. The app may only add files of its own cache folder.
 * Access follows `permission`: "ask-…" means not yet decided, answered when the app asks.
 */
export class GalleryFolder implements Gallery {
  readonly folder: string;
  readonly access: DevicePermission;
  private readonly listeners = new Set<(file: GalleryFile) => void>();

  constructor(
    folder: string,
    private readonly appFiles: TempFolder,
    permission: GalleryPermission = 'ask-grant',
  ) {
    this.folder = resolve(folder);
    this.access = new DevicePermission(permission);
  }

  get permission(): GalleryPermission {
    return this.access.value;
  }

  set permission(state: GalleryPermission) {
    this.access.value = state;
  }

  async hasAccess(): Promise<boolean> {
    return this.permission === 'granted';
  }

  async requestAccess(): Promise<boolean> {
    return this.access.request();
  }

  async putImage(path: string): Promise<void> {
    if (this.permission !== 'granted')
      throw new Error('SecurityException: no permission to write to the gallery');
    const source = this.appFiles.inside(path);
    // Android's media store takes images only, whatever the file is called.
    const type = detectImageType(await readFile(source));
    if (type === null) throw new Error(`IllegalArgumentException: not an image: ${basename(source)}`);
    await mkdir(this.folder, { recursive: true });
    const name = await this.freeName(withTypeExtension(basename(source), type));
    await copyFile(source, join(this.folder, name));
    const info = await stat(join(this.folder, name));
    const file = { name, size: info.size, savedAt: info.mtimeMs };
    for (const listener of [...this.listeners]) listener(file);
  }

  async files(): Promise<GalleryFile[]> {
    let names: string[];
    try {
      names = await readdir(this.folder);
    } catch {
      return [];
    }
    const files = await Promise.all(
      names.map(async (name) => {
        const info = await stat(join(this.folder, name));
        return { name, size: info.size, savedAt: info.mtimeMs };
      }),
    );
    return files.sort((a, b) => a.savedAt - b.savedAt);
  }

  /** The full path of a gallery file by name, or null. */
  pathOf(name: string): string | null {
    if (name !== basename(name) || name.startsWith('.')) return null;
    return join(this.folder, name);
  }

  onSaved(listener: (file: GalleryFile) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // A second save of the same name keeps both, as the gallery does ("name (1).jpg").
  private async freeName(name: string): Promise<string> {
    const taken = new Set(await readdir(this.folder));
    if (!taken.has(name)) return name;
    const ext = extname(name);
    const stem = name.slice(0, name.length - ext.length);
    for (let n = 1; ; n += 1) {
      const candidate = `${stem} (${n})${ext}`;
      if (!taken.has(candidate)) return candidate;
    }
  }
}
