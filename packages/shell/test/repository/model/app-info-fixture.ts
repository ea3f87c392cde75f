/*
 * Builds the app-info answers that the record and repository tests start from. The base object is
 * valid, and a test bends it by passing overrides or by removing keys, so a failure can be traced
 * to that one change. Fresh objects are built on each call, so tests share no state through them.
 */
import { LANG_DATA_KEYS } from '../../../src/repository/model/lang-data.ts';

/** Every language key with a recognisable text ("<key> text"). */
export function langDataJson(): Record<string, unknown> {
  return Object.fromEntries(LANG_DATA_KEYS.map((key) => [key, `${key} text`]));
}

/** A valid app-info object as the records read it (camel-case keys). */
export function appInfoJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and replace whole top-level values: passing bottomBar drops all the
  // default bar keys instead of merging with them.
  return {
    langData: langDataJson(),
    langVersion: '7',
    deviceCode: 'DEV-001',
    pushCnt: 0,
    unitCode: 'u20240301abcdef',
    language: 'KO',
    isSitelogin: false,
    brandColor: '#1a73e8',
    nativeHashKey: null,
    useBrandColorInStatusBar: 'Y',
    copyProtection: 'N',
    msg: 'SUCCESS',
    useBottomBar: true,
    bottomBar: {
      item1Title: 'Shop',
      item1Icon: 'bag',
      item1Behavior: '/shop',
      item1Enable: 'Y',
      backgroundColor: '#ffffff',
      labelColor: '#333333',
      homeTitle: 'Home',
      mypageTitle: 'Me',
    },
    ...overrides,
  };
}

export function without(json: Record<string, unknown>, ...keys: string[]): Record<string, unknown> {
  // The copy is shallow, which is enough because only top-level keys are deleted and the caller's
  // object stays intact.
  const copy = { ...json };
  for (const key of keys) delete copy[key];
  return copy;
}
