import type { Platform } from '../platform/platform.ts';
import type { PreferencesStore } from '../platform/preferences-store.ts';
import type { BuildConfig } from './build-config.ts';

/** The platform and build settings of this run, handed to `main` by the host. */
export interface Runtime {
  platform: Platform;
  config: BuildConfig;
}

let current: Runtime | null = null;
let openedStore: Promise<PreferencesStore> | null = null;

export function setRuntime(platform: Platform, config: BuildConfig): void {
  if (current) throw new Error('"runtime" already initialised');
  current = { platform, config };
}

export function runtime(): Runtime {
  if (!current) throw new Error('"runtime" not yet set: main() has not run');
  return current;
}

/** The platform's own accessor of the preference store: opened once, shared by every caller. */
export function openPreferences(): Promise<PreferencesStore> {
  if (!openedStore) {
    const opening = runtime().platform.preferences.open();
    // A failed open is not cached, so a later caller tries again.
    opening.catch(() => {
      if (openedStore === opening) openedStore = null;
    });
    openedStore = opening;
  }
  return openedStore;
}

/** Forgets the run's platform; for tests that start several runs in one process. */
export function resetRuntime(): void {
  current = null;
  openedStore = null;
}
