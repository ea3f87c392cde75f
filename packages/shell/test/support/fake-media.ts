/*
 * In-memory gallery, temporary files, image loader and licence registry. The gallery can share a
 * `FakeTempFiles` with the code under test, so saving an image then requires that its file was
 * written first and not yet deleted.
 */
import type { Gallery } from '../../src/platform/gallery.ts';
import type { ImageLoader } from '../../src/platform/image-loader.ts';
import type { LicenceEntry, LicenceRegistry } from '../../src/platform/licences.ts';
import type { TempFiles } from '../../src/platform/temp-files.ts';

export class FakeGallery implements Gallery {
  access = true;
  grantOnRequest = true;
  readonly saved: Array<{ path: string; bytes: Uint8Array | undefined }> = [];
  failPut: Error | null = null;

  /**
   * Without `files`, `putImage` accepts any path and records undefined as the bytes.
   */
  constructor(private readonly files?: FakeTempFiles) {}

  async hasAccess(): Promise<boolean> {
    return this.access;
  }

  async requestAccess(): Promise<boolean> {
    // The answer is remembered: after a refused request `hasAccess` gives false too, even if
    // `access` was true before.
    this.access = this.grantOnRequest;
    return this.access;
  }

  async putImage(path: string): Promise<void> {
    if (this.failPut) throw this.failPut;
    if (this.files && !this.files.files.has(path)) throw new Error(`no file at ${path}`);
    this.saved.push({ path, bytes: this.files?.files.get(path) });
  }
}

export class FakeTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly deleted: string[] = [];

  async temporaryDirectory(): Promise<string> {
    return '/data/user/0/com.zelvo.demo/cache';
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // `slice` copies the bytes, so a caller that reuses its buffer does not alter the stored file.
    this.files.set(path, bytes.slice());
  }

  async deleteFile(path: string): Promise<void> {
    // `Map.delete` gives false for an unknown path, so deleting a file twice throws and `deleted`
    // holds only real deletions.
    if (!this.files.delete(path)) throw new Error(`no file at ${path}`);
    this.deleted.push(path);
  }
}

/** Images "load" when their address is in `sizes`; `never` addresses never settle. */
export class FakeImageLoader implements ImageLoader {
  readonly sizes = new Map<string, { width: number; height: number }>();
  readonly never = new Set<string>();

  resolve(url: string): Promise<{ width: number; height: number }> {
    // `never` is looked at first and wins over a size for the same address; the promise stays
    // pending, which suits tests of timeouts.
    if (this.never.has(url)) return new Promise(() => {});
    const size = this.sizes.get(url);
    return size ? Promise.resolve(size) : Promise.reject(new Error(`image failed: ${url}`));
  }
}

export class FakeLicences implements LicenceRegistry {
  entriesList: LicenceEntry[] = [{ packages: ['axios'], paragraphs: ['MIT License'] }];
  fail: Error | null = null;

  async entries(): Promise<LicenceEntry[]> {
    if (this.fail) throw this.fail;
    // Copies the entries and both of their arrays, so callers may sort or edit them without
    // changing later answers.
    return this.entriesList.map((e) => ({ packages: [...e.packages], paragraphs: [...e.paragraphs] }));
  }
}
