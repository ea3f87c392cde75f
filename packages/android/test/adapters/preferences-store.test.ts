/*
 * Checks the preferences store over MMKV's in-memory implementation: typed reads and writes,
 * removal, one shared store per opener, and failed writes. Writes resolve to a success flag, while
 * reads are synchronous and give null when there is nothing of the asked type.
 */
import type { MMKV } from 'react-native-mmkv';
// MMKV's own in-memory stand-in, the one it hands out under a test runner.
import { createMockMMKV } from 'react-native-mmkv/lib/createMMKV/createMockMMKV.js';
import { describe, expect, it } from 'vitest';
import { mmkvPreferences } from '../../src/adapters/preferences-store.ts';

/**
 * The default is evaluated on each call, so tests that pass no storage share no keys.
 */
const open = (storage: MMKV = createMockMMKV() as unknown as MMKV) => mmkvPreferences(() => storage).open();

describe('mmkv preferences', () => {
  it('keeps texts and integers under their keys and forgets removed ones', async () => {
    const store = await open();
    expect(await store.setString('device_serial', 'abc')).toBe(true);
    expect(await store.setInt('notification_id', 7)).toBe(true);
    expect(store.getString('device_serial')).toBe('abc');
    expect(store.getInt('notification_id')).toBe(7);
    expect(store.containsKey('device_serial')).toBe(true);
    expect(await store.remove('device_serial')).toBe(true);
    expect(store.containsKey('device_serial')).toBe(false);
    expect(store.getString('device_serial')).toBeNull();
  });

  it('answers null for a key read as the other type instead of coercing it', async () => {
    const store = await open();
    await store.setString('lang_version', '12');
    await store.setInt('notification_id', 3);
    // '12' would convert to a number without trouble, yet it was stored as text and so does not
    // count as an integer.
    expect(store.getInt('lang_version')).toBeNull();
    expect(store.getString('notification_id')).toBeNull();
  });

  it('opens one store however often it is asked', async () => {
    const opener = mmkvPreferences(() => createMockMMKV() as unknown as MMKV);
    // The factory would make a new storage on every call, so identical results show that the
    // opener keeps its first store.
    expect(await opener.open()).toBe(await opener.open());
  });

  it('tells a refused write by false, keeping what was stored', async () => {
    const storage = createMockMMKV() as unknown as MMKV;
    storage.set('device_code', 'kept');
    // Inherits everything from the real storage and overrides set alone, so reads still find the
    // earlier value while every write throws.
    const full: MMKV = Object.assign(Object.create(storage), {
      set() {
        throw new Error('No space left on device');
      },
    });
    const store = await open(full);
    expect(await store.setString('device_code', 'lost')).toBe(false);
    expect(store.getString('device_code')).toBe('kept');
  });
});
