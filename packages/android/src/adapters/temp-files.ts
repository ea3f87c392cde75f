import type { TempFiles } from '@zelvo/shell';

/** react-native-blob-util's `fs`, as far as this adapter uses it. */
export interface BlobFs {
  dirs: { CacheDir: string };
  writeFile(path: string, data: string, encoding: 'base64'): Promise<unknown>;
  unlink(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

/** The app's cache directory, which the system may clear; bytes cross the bridge as base64. */
export function blobUtilTempFiles(fs: BlobFs, toBase64: (bytes: Uint8Array) => string): TempFiles {
  return {
    temporaryDirectory: async () => fs.dirs.CacheDir.replace(/\/+$/, ''),
    async writeFile(path, bytes) {
      await fs.writeFile(path, toBase64(bytes), 'base64');
    },
    async deleteFile(path) {
      if (await fs.exists(path)) await fs.unlink(path);
    },
  } satisfies TempFiles;
}

/** Pictures under the cache directory, for notification styles: written, then removed. */
export function cachePictures(files: TempFiles, name: () => string) {
  return {
    async save(bytes: Uint8Array): Promise<string> {
      const path = `${await files.temporaryDirectory()}/${name()}`;
      await files.writeFile(path, bytes);
      return path;
    },
    remove: (path: string): Promise<void> => files.deleteFile(path),
  };
}
