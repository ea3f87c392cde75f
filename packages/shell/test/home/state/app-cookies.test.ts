/*
 * Builds the app's four cookies for an http and an https site address and checks that the secure
 * flag follows the scheme, while names, order and domain stay the same.
 */
import { describe, expect, it } from 'vitest';
import { appCookies } from '../../../src/home/state/app-cookies.ts';

describe('app cookies', () => {
  it.each([
    ['http://shop.example/', false],
    ['https://shop.example/', true],
  ])('for %s are secure only on https: %s', (address, secure) => {
    const cookies = appCookies(new URL(address), {
      deviceSerial: 's',
      buildNumber: '42',
      localeName: 'ko_KR',
    });
    expect(cookies.map((cookie) => [cookie.name, cookie.domain, cookie.isSecure])).toEqual(
      ['app_device_serial', 'app_version', 'app_platform', 'app_language'].map((name) => [
        name,
        'shop.example',
        secure,
      ]),
    );
  });
});
