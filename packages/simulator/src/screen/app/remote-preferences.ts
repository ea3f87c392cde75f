/*
 * Gives the shell a preferences store with synchronous reads over a file that lives on the device.
 * Reads are answered from an in-memory map; writes change that map first and then go to the
 * device. Opens share one promise, so callers see the same map and each other's writes at once.
 */
import type { PreferencesStore, PreferencesStoreOpener } from '@zelvo/shell/platform/preferences-store.ts';
import type { RpcPeer } from '../../rpc/rpc-peer.ts';

type Snapshot = Record<string, string | number>;

/**
 * The device's preference file: its view copied at open, every write sent on. The view the run
 * began with (the hello's) is the first open's, without a round trip.
 */
export class RemotePreferences implements PreferencesStoreOpener {
  private store: Promise<PreferencesStore> | null;

  constructor(
    private readonly device: RpcPeer,
    initial: Snapshot | null = null,
  ) {
    this.store = initial === null ? null : Promise.resolve(this.storeOf(initial));
  }

  open(): Promise<PreferencesStore> {
    if (this.store === null) {
      const opening = this.device.request<Snapshot>('preferences.open').then((s) => this.storeOf(s));
      // A failed open is forgotten so the next call asks again; callers already waiting still get
      // the rejection. The identity check keeps this from clearing a newer attempt.
      opening.catch(() => {
        if (this.store === opening) this.store = null;
      });
      this.store = opening;
    }
    return this.store;
  }

  private storeOf(snapshot: Snapshot): PreferencesStore {
    const view = new Map(Object.entries(snapshot));
    const write = (method: string, params: Record<string, unknown>) =>
      this.device.request<boolean>(method, params).catch(() => false);
    return {
      containsKey: (key) => view.has(key),
      getString: (key) => {
        const value = view.get(key);
        return typeof value === 'string' ? value : null;
      },
      getInt: (key) => {
        const value = view.get(key);
        return typeof value === 'number' ? value : null;
      },
      setString: (key, value) => {
        view.set(key, value);
        return write('preferences.setString', { key, value });
      },
      setInt: (key, value) => {
        // Truncated the same way for the map and the device, so both hold 3 for 3.7 and -3 for
        // -3.7.
        view.set(key, Math.trunc(value));
        return write('preferences.setInt', { key, value: Math.trunc(value) });
      },
      remove: (key) => {
        view.delete(key);
        return write('preferences.remove', { key });
      },
    };
  }
}
