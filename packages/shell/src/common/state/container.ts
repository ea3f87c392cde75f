import type { Listener, Unsubscribe } from './state-holder.ts';

/** Anything with a current state and change notifications: every `StateHolder`. */
export interface Watchable<S> {
  readonly state: S;
  subscribe(listener: Listener<S>): Unsubscribe;
}

/**
 * How to make one entry of the container. `releasedWhenUnwatched` entries are dropped as soon as
 * nothing watches them, and start afresh on their next use.
 */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: Container) => T;
  readonly releasedWhenUnwatched?: boolean;
}

export function provider<T>(
  name: string,
  create: (container: Container) => T,
  options: { releasedWhenUnwatched?: boolean } = {},
): Provider<T> {
  return { name, create, releasedWhenUnwatched: options.releasedWhenUnwatched ?? false };
}

interface Entry {
  value: unknown;
  watchers: number;
}

/** The registry of all long-lived state holders and single instances of a run. */
export class Container {
  readonly #entries = new Map<Provider<unknown>, Entry>();

  /** The entry's value, created on first use. */
  read<T>(p: Provider<T>): T {
    const entry = this.#entry(p);
    if (p.releasedWhenUnwatched && entry.watchers === 0) this.#releaseLaterIfUnwatched(p, entry);
    return entry.value as T;
  }

  /** Whether the entry exists now (without creating it). */
  exists(p: Provider<unknown>): boolean {
    return this.#entries.has(p);
  }

  /**
   * Watches a holder: the listener hears every change of its state. The returned function stops
   * watching; a released-when-unwatched holder is released when its last watcher stops.
   */
  listen<S>(p: Provider<Watchable<S>>, listener: Listener<S>): Unsubscribe {
    const entry = this.#entry(p);
    const holder = entry.value as Watchable<S>;
    entry.watchers += 1;
    const stop = holder.subscribe(listener);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      stop();
      entry.watchers -= 1;
      if (p.releasedWhenUnwatched && entry.watchers === 0) this.#release(p, entry);
    };
  }

  /** Drops the entry; its next use creates it afresh. */
  invalidate(p: Provider<unknown>): void {
    const entry = this.#entries.get(p);
    if (entry) this.#release(p, entry);
  }

  #entry(p: Provider<unknown>): Entry {
    let entry = this.#entries.get(p);
    if (!entry) {
      // Registered before `create` runs so a holder that reads itself while building fails loudly
      // instead of recursing.
      entry = { value: undefined, watchers: 0 };
      this.#entries.set(p, entry);
      try {
        entry.value = p.create(this);
      } catch (error) {
        this.#entries.delete(p);
        throw error;
      }
    }
    return entry;
  }

  #releaseLaterIfUnwatched(p: Provider<unknown>, entry: Entry): void {
    queueMicrotask(() => {
      if (entry.watchers === 0 && this.#entries.get(p) === entry) this.#release(p, entry);
    });
  }

  #release(p: Provider<unknown>, entry: Entry): void {
    if (this.#entries.get(p) !== entry) return;
    this.#entries.delete(p);
    const value = entry.value as { dispose?: () => void } | null;
    if (value && typeof value.dispose === 'function') value.dispose();
  }
}
