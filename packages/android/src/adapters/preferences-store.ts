import type { PreferencesStore, PreferencesStoreOpener } from '@zelvo/shell';
import type { MMKV } from 'react-native-mmkv';

/**
 * Preferences over MMKV. MMKV writes through a memory map the system flushes, so a write is in
 * the in-memory view at once; a refused write (disk full, read-only storage) surfaces as a throw.
 */
export function mmkvPreferences(createStore: () => MMKV): PreferencesStoreOpener {
  let opened: PreferencesStore | null = null;
  return {
    async open(): Promise<PreferencesStore> {
      if (!opened) opened = wrap(createStore());
      return opened;
    },
  } satisfies PreferencesStoreOpener;
}

function wrap(storage: MMKV): PreferencesStore {
  const attempt = async (write: () => void): Promise<boolean> => {
    try {
      write();
      return true;
    } catch {
      return false;
    }
  };
  // Ints and strings live in one namespace, as on Android's shared preferences; a key read as
  // the other type answers null instead of coercing.
  return {
    containsKey: (key) => storage.contains(key),
    getString(key) {
      try {
        return storage.getString(key) ?? null;
      } catch {
        return null;
      }
    },
    getInt(key) {
      try {
        const value = storage.getNumber(key);
        return value !== undefined && Number.isInteger(value) ? value : null;
      } catch {
        return null;
      }
    },
    setString: (key, value) => attempt(() => storage.set(key, value)),
    setInt: (key, value) => attempt(() => storage.set(key, Math.trunc(value))),
    remove: (key) => attempt(() => void storage.remove(key)),
  } satisfies PreferencesStore;
}
