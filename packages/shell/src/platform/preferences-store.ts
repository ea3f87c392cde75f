/**
 * The persistent key-value store. Its in-memory view changes as soon as a value is written; the
 * write reaches storage later, and its promise tells whether it did.
 */
export interface PreferencesStore {
  containsKey(key: string): boolean;
  getString(key: string): string | null;
  getInt(key: string): number | null;
  /** Resolves true when the value reached storage, false when storage refused it. */
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface PreferencesStoreOpener {
  /** Opens the store once; fails when storage cannot be read. */
  open(): Promise<PreferencesStore>;
}
