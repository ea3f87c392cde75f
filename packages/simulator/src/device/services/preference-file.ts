import { randomUUID } from 'node:crypto';
import { mkdir, open, readdir, readFile, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { PreferencesStore, PreferencesStoreOpener } from '@zelvo/shell/platform/preferences-store.ts';

type Value = string | number;

/** Temporary files of writes under way in this process; a store opened meanwhile leaves them. */
const writing = new Set<string>();

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Whether `name` is a temporary file of a write to the file named `base` ("<base>.<uuid>.tmp"). */
function isTemporaryOf(base: string, name: string): boolean {
  if (!name.startsWith(`${base}.`) || !name.endsWith('.tmp')) return false;
  return UUID.test(name.slice(base.length + 1, -'.tmp'.length));
}

/** Removes the temporary files that writes killed before their rename left beside the file. */
async function removeStaleTemporaries(path: string): Promise<void> {
  const folder = dirname(path);
  const names = await readdir(folder).catch(() => [] as string[]);
  await Promise.all(
    names
      .filter((name) => isTemporaryOf(basename(path), name) && !writing.has(join(folder, name)))
      .map((name) => rm(join(folder, name), { force: true }).catch(() => undefined)),
  );
}

/** Stored as `{ "key": { "s": text } | { "i": integer } }`, so an integer and its text stay apart. */
type StoredEntry = { s: string } | { i: number };

function decode(text: string): Map<string, Value> {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('the preference file does not hold a map');
  }
  const view = new Map<string, Value>();
  for (const [key, entry] of Object.entries(parsed as Record<string, StoredEntry>)) {
    if (entry && typeof entry === 'object' && 's' in entry && typeof entry.s === 'string')
      view.set(key, entry.s);
    else if (entry && typeof entry === 'object' && 'i' in entry && Number.isInteger(entry.i))
      view.set(key, entry.i);
    else throw new Error(`the preference file holds a bad value under ${JSON.stringify(key)}`);
  }
  return view;
}

function encode(view: ReadonlyMap<string, Value>): string {
  const out: Record<string, StoredEntry> = {};
  for (const [key, value] of view) out[key] = typeof value === 'string' ? { s: value } : { i: value };
  return JSON.stringify(out);
}

/**
 * The app's preference file. The in-memory view is read once at open and changes at once; each
 * write stores the whole view through a temporary file that is synced and renamed over the file,
 * so a kill at any moment leaves either the old or the new file, never a torn one.
 */
export class PreferenceFile implements PreferencesStore {
  private chain: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly path: string,
    private readonly view: Map<string, Value>,
  ) {}

  /** Reads the file (absent: empty); fails when it cannot be read or parsed. */
  static async open(path: string): Promise<PreferenceFile> {
    await removeStaleTemporaries(path);
    let text: string | null = null;
    try {
      text = await readFile(path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    return new PreferenceFile(path, text === null ? new Map() : decode(text));
  }

  containsKey(key: string): boolean {
    return this.view.has(key);
  }

  getString(key: string): string | null {
    const value = this.view.get(key);
    return typeof value === 'string' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.view.get(key);
    return typeof value === 'number' ? value : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    this.view.set(key, value);
    return this.persist();
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) return Promise.resolve(false);
    this.view.set(key, Math.trunc(value));
    return this.persist();
  }

  remove(key: string): Promise<boolean> {
    this.view.delete(key);
    return this.persist();
  }

  /** Every key and value, for the device's controls. */
  snapshot(): Record<string, Value> {
    return Object.fromEntries(this.view);
  }

  /** Resolves once every write started so far has settled. */
  async settled(): Promise<void> {
    await this.chain.catch(() => undefined);
  }

  // Writes run one at a time; each stores the view as it is when its turn comes.
  private persist(): Promise<boolean> {
    const write = this.chain.then(() => this.writeSnapshot(encode(this.view)));
    this.chain = write.catch(() => undefined);
    return write.then(
      () => true,
      () => false,
    );
  }

  private async writeSnapshot(text: string): Promise<void> {
    await mkdir(dirname(this.path), { recursive: true });
    const temporary = `${this.path}.${randomUUID()}.tmp`;
    writing.add(temporary);
    try {
      const handle = await open(temporary, 'w');
      try {
        await handle.writeFile(text, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temporary, this.path);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    } finally {
      writing.delete(temporary);
    }
  }
}

/** Opens the one preference file of the app; every open of a run gives the same store. */
export class PreferenceFileOpener implements PreferencesStoreOpener {
  private store: Promise<PreferenceFile> | null = null;

  constructor(readonly path: string) {}

  open(): Promise<PreferenceFile> {
    this.store ??= PreferenceFile.open(this.path);
    this.store.catch(() => {
      this.store = null;
    });
    return this.store;
  }

  /** A cold start reads the file again. */
  forget(): void {
    this.store = null;
  }
}
