/*
 * Feeds the device-info adapter a mocked native library and a fixed language tag, so that its
 * package, device and locale answers can be checked without a phone; the tag conversion is then
 * tested on its own.
 */
import '../support/jest-shim.ts';
// The library's own Jest mock: every getter answers "unknown".
import diMock from 'react-native-device-info/jest/react-native-device-info-mock.js';
import { describe, expect, it } from 'vitest';
import { type DeviceInfoModule, deviceInfoSource, localeName } from '../../src/adapters/device-info.ts';

const module = diMock as unknown as DeviceInfoModule;

describe('device info', () => {
  it('reads package and device from react-native-device-info', async () => {
    const source = deviceInfoSource(module, () => 'ko-KR');
    expect(await source.packageInfo()).toEqual({
      appName: 'unknown',
      packageName: 'unknown',
      version: 'unknown',
      buildNumber: 'unknown',
    });
    expect(await source.deviceInfo()).toEqual({
      model: 'unknown',
      manufacturer: 'unknown',
      release: 'unknown',
    });
    expect(source.localeName()).toBe('ko_KR');
  });

  // Language and region are kept and a script between them is dropped, so zh-Hant-TW gives zh_TW.
  // Case is normalised, and an empty tag gives und.
  it.each([
    ['ko-KR', 'ko_KR'],
    ['en', 'en'],
    ['zh-Hant-TW', 'zh_TW'],
    ['es-419', 'es_419'],
    ['EN_us', 'en_US'],
    ['', 'und'],
  ])('names the locale %j as %j', (tag, name) => {
    expect(localeName(tag)).toBe(name);
  });
});
