import type { PreferencesStore } from '../../platform/preferences-store.ts';

let store: PreferencesStore | null = null;
let announceReady: (store: PreferencesStore) => void = () => {};
let ready = new Promise<PreferencesStore>((resolve) => {
  announceReady = resolve;
});

/** Sets the shared handle of the opened preference store; once per run. */
export function setSharedPreferences(opened: PreferencesStore): void {
  if (store) throw new Error('"sharedPreferences" already initialised');
  store = opened;
  announceReady(opened);
}

/** The opened store; reading it before start-up opened it is an error. */
export function sharedPreferences(): PreferencesStore {
  if (!store) throw new Error('"sharedPreferences" not yet initialised');
  return store;
}

/**
 * Resolves once the store is open. The root can be shown before that, so the bootstrap waits here
 * instead of reading the handle at once.
 */
export function sharedPreferencesReady(): Promise<PreferencesStore> {
  return ready;
}

export function resetSharedPreferences(): void {
  store = null;
  ready = new Promise<PreferencesStore>((resolve) => {
    announceReady = resolve;
  });
}
