import type { RootSlot } from './adapters/ui-runtime.ts';

/** The root the shell hands over, read by the entry's component through useSyncExternalStore. */
export class RootHolder implements RootSlot {
  private root: unknown = null;
  private readonly listeners = new Set<() => void>();

  show(root: unknown): void {
    this.root = root;
    for (const listener of this.listeners) listener();
  }

  current = (): unknown => this.root;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The one root of the process. */
export const rootHolder = new RootHolder();
