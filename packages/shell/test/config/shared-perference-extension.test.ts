/*
 * Checks the values that the app keeps in its preferences, within one run and across runs.
 * `MemoryPreferences` separates the in-memory view from what is stored: a write shows in the view
 * at once, and `reopen` starts a next run from storage alone. That lets the tests tell a value
 * that is merely readable now from one that will last.
 */
import { describe, expect, it } from 'vitest';
import {
  getDeviceCode,
  getDeviceSerial,
  getLangVersion,
  getNotificationId,
  setDeviceCode,
  setLangVersion,
} from '../../src/config/shared-perference-extension.ts';
import type { UuidGenerator } from '../../src/platform/uuid.ts';
import { MemoryPreferences, SequenceUuid } from '../support/index.ts';

const randomUuid: UuidGenerator = { v4: () => crypto.randomUUID() };

describe('stored device values', () => {
  it('makes the serial once: later reads in this run and the next give the same text', async () => {
    // Without the automatic flush a write stays in the view until `flush` is called, so the moment
    // before storage can be tested.
    const store = new MemoryPreferences({}, { autoFlush: false });
    const serial = getDeviceSerial(store, randomUuid);
    // The third group must begin with 4 for the version and the fourth with 8, 9, a or b for the
    // variant.
    expect(serial).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Not yet in storage, but the in-memory view already agrees.
    expect(getDeviceSerial(store, randomUuid)).toBe(serial);
    await store.flush();
    expect(getDeviceSerial(store.reopen(), randomUuid)).toBe(serial);
  });

  it('hands out the serial even when storage refuses it; the next run then makes a new one', async () => {
    const store = new MemoryPreferences({}, { autoFlush: false });
    store.failWrites = true;
    // A generator that gives a new value each time, so a serial made again cannot look like the
    // first one.
    const uuid = new SequenceUuid();
    const serial = getDeviceSerial(store, uuid);
    await store.flush();
    expect(getDeviceSerial(store, uuid)).toBe(serial);
    expect(getDeviceSerial(store.reopen(), uuid)).not.toBe(serial);
  });

  it('refuses a generator that does not give canonical version-4 UUIDs', () => {
    const store = new MemoryPreferences();
    expect(() => getDeviceSerial(store, { v4: () => 'not-a-uuid' })).toThrow(/non-canonical/);
    // This one has the right layout, but its third group begins with 1, so a check of the layout
    // alone would let it through.
    expect(() => getDeviceSerial(store, { v4: () => '00000000-0000-1000-8000-000000000000' })).toThrow();
    // A refused value must not even reach the view, or the next read would hand it out as the
    // serial.
    expect(store.containsKey('device_serial')).toBe(false);
  });

  it('reads the language version as "0" until one is stored', async () => {
    const store = new MemoryPreferences();
    expect(getLangVersion(store)).toBe('0');
    expect(await setLangVersion(store, '17')).toBe(true);
    expect(getLangVersion(store.reopen())).toBe('17');
  });

  it.each([
    ['setDeviceCode', (s: MemoryPreferences) => setDeviceCode(s, 'D-1'), 'device_code'],
    ['setLangVersion', (s: MemoryPreferences) => setLangVersion(s, '3'), 'lang_version'],
  ])('%s returns the store’s failure as false and loses nothing in the view', async (_, write, key) => {
    const store = new MemoryPreferences();
    store.failWrites = true;
    // The failure comes back as a result and not as a rejection. The value stays readable in this
    // run and is gone in the next.
    expect(await write(store)).toBe(false);
    expect(store.containsKey(key)).toBe(true);
    expect(store.reopen().containsKey(key)).toBe(false);
  });

  it('reads the device code only when stored', async () => {
    const store = new MemoryPreferences();
    // There is no default here, unlike the language version, which falls back to "0".
    expect(() => getDeviceCode(store)).toThrow('"device_code" is not stored');
    await setDeviceCode(store, 'D-9');
    expect(getDeviceCode(store)).toBe('D-9');
  });

  it('counts notification ids 0, 1, 2 … across runs', async () => {
    const store = new MemoryPreferences();
    expect([getNotificationId(store), getNotificationId(store)]).toEqual([0, 1]);
    await store.flush();
    await Promise.resolve();
    const next = store.reopen();
    // The first run used ids 0 and 1, so the stored counter makes the next run continue with 2 and
    // not reuse an id.
    expect(getNotificationId(next)).toBe(2);
  });
});
