/*
 * Pins the lookup from a payment app's scheme to its Android package, and the reading of the
 * scheme from an address. Chained, they lead from `kb-acp:pay` to `kb-acp` and on to
 * `com.kbcard.cxh.appcard`. Both answer null when they find nothing.
 */
import { describe, expect, it } from 'vitest';
import { schemeOfAddress, storePackageOfScheme } from '../../../src/config/webview/payment-app-stores.ts';

describe('storePackageOfScheme', () => {
  // Two schemes may share one package, as the Hyundai rows show. A scheme can also look like a
  // package name: `com.wooricard.wcard` is a scheme, and its app is `com.wooricard.smartapp`.
  it.each([
    ['ISP / BC', 'ispmobile', 'kvp.jjy.MispAndroid320'],
    ['KB card', 'kb-acp', 'com.kbcard.cxh.appcard'],
    ['KB bank', 'liivbank', 'com.kbstar.liivbank'],
    ['Hyundai', 'hdcardappcardansimclick', 'com.hyundaicard.appcard'],
    ['Hyundai, second scheme', 'smhyundaiansimclick', 'com.hyundaicard.appcard'],
    ['Shinhan', 'shinhan-sr-ansimclick', 'com.shcard.smartpay'],
    ['Samsung', 'mpocket.online.ansimclick', 'kr.co.samsungcard.mpocket'],
    ['Samsung monimo', 'monimopay', 'net.ib.android.smcard'],
    ['Lotte', 'lottesmartpay', 'com.lotte.lottesmartpay'],
    ['Lotte app card', 'lotteappcard', 'com.lcacApp'],
    ['NH', 'nhappcardansimclick', 'nh.smart.nhallonepay'],
    ['Hana', 'cloudpay', 'com.hanaskcard.paycla'],
    ['Woori WON card', 'com.wooricard.wcard', 'com.wooricard.smartapp'],
    ['Woori WON banking', 'newsmartpib', 'com.wooribank.smart.npib'],
    ['Citi', 'citispay', 'kr.co.citibank.citimobile'],
    ['KakaoPay', 'kakaotalk', 'com.kakao.talk'],
    ['Naver Pay', 'naversearchapp', 'com.nhn.android.search'],
    ['Toss', 'supertoss', 'viva.republica.toss'],
    ['PAYCO', 'payco', 'com.nhnent.payapp'],
    ['bank transfer', 'kftc-bankpay', 'com.kftc.bankpay.android'],
    ["a bank's own transfer", 'nhb-bankpay', 'com.nh.cashcardapp'],
    ["a carrier's identity check", 'tauthlink', 'com.sktelecom.tauth'],
  ])('%s: %s', (_, scheme, packageName) => {
    expect(storePackageOfScheme(scheme)).toBe(packageName);
  });

  // Letter case and a trailing `:` or `://` do not matter. `constructor` and `__proto__` are
  // reachable on a plain object through its prototype, so the lookup must not return inherited
  // members, even after lowering the case.
  it.each([
    ['capitals', 'ISPMobile', 'kvp.jjy.MispAndroid320'],
    ['with its colon', 'ispmobile:', 'kvp.jjy.MispAndroid320'],
    ['with colon and slashes', 'kb-acp://', 'com.kbcard.cxh.appcard'],
    ['an unknown scheme', 'zzpay', null],
    ['a web scheme', 'https', null],
    ['a name every object has', 'constructor', null],
    ['a name every object has, in capitals', '__PROTO__', null],
    ['empty', '', null],
  ])('%s', (_, scheme, packageName) => {
    expect(storePackageOfScheme(scheme)).toBe(packageName);
  });
});

describe('schemeOfAddress', () => {
  // Dots and hyphens belong to the scheme, and slashes after the colon are optional, but something
  // must stand before the colon.
  it.each([
    ['ispmobile://pay?x=1', 'ispmobile'],
    ['mpocket.online.ansimclick://x', 'mpocket.online.ansimclick'],
    ['kb-acp:pay', 'kb-acp'],
    ['/relative/path', null],
    ['://no-scheme', null],
  ])('%s', (address, scheme) => {
    expect(schemeOfAddress(address)).toBe(scheme);
  });
});
