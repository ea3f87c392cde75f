import type { PreferencesStore } from '../platform/preferences-store.ts';
import type { UuidGenerator } from '../platform/uuid.ts';
import { logger } from './logger.ts';

export const DEVICE_SERIAL_KEY = 'device_serial';
export const DEVICE_CODE_KEY = 'device_code';
export const LANG_VERSION_KEY = 'lang_version';
export const NOTIFICATION_ID_KEY = 'notification_id';

const CANONICAL_UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function ignoreOutcome(write: Promise<boolean>): void {
  write.catch(() => {});
}

/**
 * The stored serial, or a new version-4 UUID written without waiting: the in-memory view holds it
 * at once, so every later read in this run agrees even before storage has it.
 */
export function getDeviceSerial(store: PreferencesStore, uuid: UuidGenerator): string {
  const stored = store.getString(DEVICE_SERIAL_KEY);
  if (stored) return stored;
  const serial = uuid.v4().toLowerCase();
  if (!CANONICAL_UUID_V4.test(serial))
    throw new Error(`UUID generator gave a non-canonical v4 UUID: "${serial}"`);
  ignoreOutcome(store.setString(DEVICE_SERIAL_KEY, serial));
  return serial;
}

/** Callers test `containsKey(DEVICE_CODE_KEY)` first; reading it when absent is a programming error. */
export function getDeviceCode(store: PreferencesStore): string {
  const code = store.getString(DEVICE_CODE_KEY);
  if (code === null) throw new Error('"device_code" is not stored');
  return code;
}

export function setDeviceCode(store: PreferencesStore, code: string): Promise<boolean> {
  logger.debug(`Updated device code: ${code}`);
  return store.setString(DEVICE_CODE_KEY, code);
}

export function getLangVersion(store: PreferencesStore): string {
  return store.getString(LANG_VERSION_KEY) ?? '0';
}

export function setLangVersion(store: PreferencesStore, version: string): Promise<boolean> {
  logger.debug(`Updated lang version: ${version}`);
  return store.setString(LANG_VERSION_KEY, version);
}

/** 0, 1, 2, … across runs; the write is not awaited. */
export function getNotificationId(store: PreferencesStore): number {
  const next = (store.getInt(NOTIFICATION_ID_KEY) ?? -1) + 1;
  ignoreOutcome(store.setInt(NOTIFICATION_ID_KEY, next));
  logger.debug(String(next));
  return next;
}

export const SharedPerferenceExtension = {
  getDeviceSerial,
  getDeviceCode,
  setDeviceCode,
  getLangVersion,
  setLangVersion,
  getNotificationId,
};
