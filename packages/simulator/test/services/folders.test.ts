/*
 * Checks the two folders an app can reach, on real temporary directories. The app writes into
 * `TempFolder`, and `GalleryFolder` copies images out of it after checking the path, the
 * permission and the bytes. `phone` builds a linked pair for each test, so no state passes between
 * them.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GalleryFolder } from '../../src/device/services/gallery-folder.ts';
import { TempFolder } from '../../src/device/services/temp-folder.ts';

/**
 * The default has no access until `requestAccess` is called and then says yes; `granted` has it
 * from the start, and `ask-deny` says no.
 */
async function phone(permission: ConstructorParameters<typeof GalleryFolder>[2] = 'ask-grant') {
  const root = await mkdtemp(join(tmpdir(), 'zelvo-folders-'));
  const cache = new TempFolder(join(root, 'cache'));
  const gallery = new GalleryFolder(join(root, 'gallery'), cache, permission);
  return { root, cache, gallery };
}

describe('app folders', () => {
  it('keeps the app inside its cache folder, whatever path it names', async () => {
    const { root, cache, gallery } = await phone('granted');
    const dir = await cache.temporaryDirectory();
    const secret = join(root, 'secret.txt');
    await writeFile(secret, 'not the app’s');
    // The second path begins with the cache folder's own text, so comparing prefixes without
    // resolving `..` would let it through. The folder itself is refused as well, since it is no
    // file inside.
    for (const path of [secret, `${dir}/../secret.txt`, 'relative.jpg', dir]) {
      await expect(cache.writeFile(path, new Uint8Array([1]))).rejects.toThrow(/outside/);
      await expect(gallery.putImage(path)).rejects.toThrow(/outside/);
    }
    expect(await gallery.files()).toEqual([]);
    expect(gallery.pathOf('../secret.txt')).toBeNull();
  });

  it('takes images only, named after the type their bytes show', async () => {
    const { cache, gallery } = await phone('granted');
    const dir = await cache.temporaryDirectory();
    await cache.writeFile(`${dir}/photo.png`, new TextEncoder().encode('<html><script>1</script></html>'));
    await expect(gallery.putImage(`${dir}/photo.png`)).rejects.toThrow(/not an image/);
    await cache.writeFile(
      `${dir}/photo.html`,
      Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    await gallery.putImage(`${dir}/photo.html`);
    // The name came in as `photo.html` and is saved with the ending its bytes call for. The
    // refused file left nothing behind, or this one would have been numbered.
    expect((await gallery.files()).map((file) => file.name)).toEqual(['photo.png']);
  });

  it('copies a saved image into the gallery once access is granted, keeping both of two same names', async () => {
    const { cache, gallery } = await phone('ask-grant');
    const dir = await cache.temporaryDirectory();
    await cache.writeFile(`${dir}/product.jpg`, new Uint8Array([0xff, 0xd8, 0xff]));
    // The file is a valid image inside the cache, so the missing permission is all that stands in
    // its way.
    await expect(gallery.putImage(`${dir}/product.jpg`)).rejects.toThrow(/permission/);
    expect(await gallery.requestAccess()).toBe(true);
    await gallery.putImage(`${dir}/product.jpg`);
    await gallery.putImage(`${dir}/product.jpg`);
    const files = await gallery.files();
    // The second copy is numbered instead of replacing the first.
    expect(files.map((f) => f.name).sort()).toEqual(['product (1).jpg', 'product.jpg']);
    expect([...(await readFile(gallery.pathOf('product.jpg')!))]).toEqual([0xff, 0xd8, 0xff]);
    await cache.deleteFile(`${dir}/product.jpg`);
    // Deleting a file that is already gone is an error, not a silent success.
    await expect(cache.deleteFile(`${dir}/product.jpg`)).rejects.toThrow();
  });

  it('a refused request stays refused', async () => {
    const { gallery } = await phone('ask-deny');
    expect(await gallery.requestAccess()).toBe(false);
    // The refusal has to be remembered after the request that brought it.
    expect(await gallery.hasAccess()).toBe(false);
  });
});
