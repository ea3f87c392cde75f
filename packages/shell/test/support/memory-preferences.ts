import type { PreferencesStore, PreferencesStoreOpener } from '../../src/platform/preferences-store.ts';

type Value = string | number;

/**
 * A preference store like the phone's: the in-memory view changes at once, storage later. Writes
 * wait in `pending` until `flush()` (or at once with `autoFlush`); `failWrites` makes storage refuse.
 * `storage` is what survives a restart: `reopen()` gives a new run's store over it.
 */
export class MemoryPreferences implements PreferencesStore {
  readonly view: Map<string, Value>;
  readonly storage: Map<string, Value>;
  readonly writes: Array<{ key: string; value: Value | null }> = [];
  failWrites = false;
  /** Keys whose writes storage refuses, the others going through. */
  readonly failKeys = new Set<string>();
  autoFlush: boolean;
  #pending: Array<() => void> = [];

  constructor(
    initial: Record<string, Value> = {},
    options: { autoFlush?: boolean; storage?: Map<string, Value> } = {},
  ) {
    this.storage = options.storage ?? new Map(Object.entries(initial));
    this.view = new Map(this.storage);
    this.autoFlush = options.autoFlush ?? true;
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
    return this.#write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.#write(key, Math.trunc(value));
  }

  remove(key: string): Promise<boolean> {
    return this.#write(key, null);
  }

  get pendingWrites(): number {
    return this.#pending.length;
  }

  /** Lets the waiting writes reach storage (or fail, when `failWrites`). */
  async flush(): Promise<void> {
    for (const settle of this.#pending.splice(0)) settle();
    await Promise.resolve();
  }

  /** The store a new run of the app opens: only what reached storage. */
  reopen(): MemoryPreferences {
    return new MemoryPreferences({}, { storage: new Map(this.storage), autoFlush: this.autoFlush });
  }

  #write(key: string, value: Value | null): Promise<boolean> {
    this.writes.push({ key, value });
    if (value === null) this.view.delete(key);
    else this.view.set(key, value);
    return new Promise((resolve) => {
      const settle = () => {
        if (this.failWrites || this.failKeys.has(key)) return resolve(false);
        if (value === null) this.storage.delete(key);
        else this.storage.set(key, value);
        resolve(true);
      };
      if (this.autoFlush) queueMicrotask(settle);
      else this.#pending.push(settle);
    });
  }
}

export class MemoryPreferencesOpener implements PreferencesStoreOpener {
  opens = 0;
  failWith: Error | null = null;

  constructor(readonly store: MemoryPreferences = new MemoryPreferences()) {}

  async open(): Promise<PreferencesStore> {
    this.opens += 1;
    if (this.failWith) throw this.failWith;
    return this.store;
  }
}
