/*
 * Checks which app of the simulated device takes a URL, and what the launcher keeps of a launch.
 * The table runs resolveApp directly over the default app list, with no launcher involved. The
 * second test drives a DeviceLauncher and follows one accepted URL to both its listener and its
 * record, next to one URL that is refused.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_INSTALLED_APPS } from '../../src/device/services/installed-apps.ts';
import { DeviceLauncher, resolveApp } from '../../src/device/services/launcher.ts';

describe('launcher', () => {
  it.each([
    ['ispmobile://pay?order=1001', 'kvp.jjy.MispAndroid320'],
    ['kakaotalk://kakaopay/pg?url=x', 'com.kakao.talk'],
    ['KAKAOLINK://send?url=x', 'com.kakao.talk'],
    ['market://details?id=com.shcard.smartpay', 'com.android.vending'],
    ['tel:0215880000', 'com.android.dialer'],
    ['mailto:help@zelvo-demo.test', 'com.google.android.gm'],
    ['geo:37.5665,126.9780?q=서울시청', 'com.google.android.apps.maps'],
    [
      'intent://share#Intent;package=com.facebook.katana;scheme=https;action=android.intent.action.SEND;end',
      'com.facebook.katana',
    ],
    ['https://www.facebook.com/sharer/sharer.php?u=x', 'com.android.chrome'],
    ['https://play.google.com/store/apps/details?id=com.shcard.smartpay', 'com.android.vending'],
    ['shinhan-sr-ansimclick://payment?id=7', null],
    ['intent:checkout#Intent;package=com.shcard.smartpay;end', null],
    ['no scheme at all', null],
  ])('%s goes to %s', (url, packageName) => {
    // A row with null passes when no app resolves. Naming a package is not enough: the intent for
    // com.shcard.smartpay gives null, while the one for com.facebook.katana resolves.
    expect(resolveApp(DEFAULT_INSTALLED_APPS, url)?.packageName ?? null).toBe(packageName);
  });

  it('records each launch with its mode and refuses what no app takes', async () => {
    const launcher = new DeviceLauncher();
    const seen: string[] = [];
    launcher.onLaunch((launch) => seen.push(launch.appName));
    await launcher.launch('line://msg/text/hi', 'externalApplication');
    await expect(launcher.launch('lpayapp:/pay/confirm', 'platformDefault')).rejects.toThrow(
      /ActivityNotFound/,
    );
    // toMatchObject also compares the array's length, so this single entry proves the refused
    // lpayapp launch was left out of the record.
    expect(launcher.launches).toMatchObject([{ url: 'line://msg/text/hi', mode: 'externalApplication' }]);
    expect(seen).toEqual(['LINE']);
  });
});
