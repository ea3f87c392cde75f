import { SetOnce } from '../../common/state/set-once.ts';
import type { PreferencesStore } from '../../platform/preferences-store.ts';

let store = new SetOnce<PreferencesStore>('sharedPreferences');
let announceReady: (store: PreferencesStore) => void = () => {};
let announceFailure: (error: unknown) => void = () => {};
let ready = newReady();

function newReady(): Promise<PreferencesStore> {
  const promise = new Promise<PreferencesStore>((resolve, reject) => {
    announceReady = resolve;
    announceFailure = reject;
  });
  // Nobody may be waiting yet; the failure still leaves start-up through its own path.
  promise.catch(() => {});
  return promise;
}

/** Sets the shared handle of the opened preference store; once per run. */
export function setSharedPreferences(opened: PreferencesStore): void {
  store.value = opened;
  announceReady(opened);
}

/** The opened store; reading it before start-up opened it is an error. */
export function sharedPreferences(): PreferencesStore {
  return store.value;
}

/** Start-up could not open the store: whoever waits for it fails instead of waiting for ever. */
export function failSharedPreferences(error: unknown): void {
  if (!store.isSet) announceFailure(error);
}

/**
 * Resolves once the store is open, fails when start-up could not open it. The root can be shown
 * before that, so the bootstrap waits here instead of reading the handle at once.
 */
export function sharedPreferencesReady(): Promise<PreferencesStore> {
  return ready;
}

export function resetSharedPreferences(): void {
  store = new SetOnce<PreferencesStore>('sharedPreferences');
  ready = newReady();
}
