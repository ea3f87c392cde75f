/*
 * Drives the URL-loading policy through recording doubles and checks what a navigation leads to:
 * the answer to the engine, loads in the browser, app launches, the settings screen and crash
 * reports. The answer is mostly `cancel`, because the policy starts the load or launch itself; a
 * web page in a frame gets `allow`. Run, host and settings counter are renewed before each test,
 * and the helpers read them when called, so a test can swap the run. Reports are sent without
 * being awaited, so they are read after a timer turn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SiteContext } from '../../../src/common/state/site-context.ts';
import { type UrlPolicyStateAccess, WebViewMethod } from '../../../src/config/webview/web-view-method.ts';
import type { NavigationAction } from '../../../src/platform/web-view-host.ts';
import { navigation, type PolicyRun, RecordingWebViewHost, startPolicyRun } from './policy-fixture.ts';

const SHARE_INTENT_PREFIX = 'intent://share#Intent;package=com.facebook.katana;';

let run: PolicyRun;
let host: RecordingWebViewHost;
let settingsShown: number;
/**
 * Counts the calls instead of setting a flag, so opening the settings twice would show as 2.
 */
const state: UrlPolicyStateAccess = { goSetting: () => (settingsShown += 1) };
const method = new WebViewMethod();

beforeEach(async () => {
  run = await startPolicyRun();
  // Schemes not accepted by the launcher, such as `kakaolink` or `ispmobile`, stand for apps that
  // are not installed. The report and store page cases depend on that.
  run.launcher.installed.push('intent://', 'market://', 'zxing://');
  host = new RecordingWebViewHost();
  settingsShown = 0;
});
// Ends whatever `run` holds at that moment, which in the staging test is the second run.
afterEach(() => run.stop());

/**
 * Passes the state access, without which the `setting` scheme opens nothing.
 */
function decide(action: NavigationAction) {
  return method.shouldOverrideUrlLoading(host, action, state);
}

/** What a decision did: the engine's answer, loads on the browser, launches, settings, reports. */
async function outcome(action: NavigationAction) {
  // Loads, launches and settings are read as soon as the answer arrives, before the wait for
  // reports. An effect that started only after the answer would therefore not appear in them.
  const answer = await decide(action);
  return {
    answer,
    loads: host.loads.map((l) => l.url),
    launched: run.launcher.launched.map((l) => `${l.mode} ${l.url}`),
    settings: settingsShown,
    reports: await run.reports(),
  };
}

/**
 * Spread under the expected part of a case, so an effect the case does not name must be absent.
 */
const none = { loads: [], launched: [], settings: 0, reports: [] };

describe('decision order', () => {
  it.each<[string, NavigationAction, Partial<Awaited<ReturnType<typeof outcome>>>]>([
    ['no address', navigation(null), {}],
    ['an address that cannot be parsed', navigation('https://exa mple.com/'), {}],
    ['the "setting" scheme opens the settings screen', navigation('setting://open'), { settings: 1 }],
    [
      'a Facebook share page goes to the Facebook app',
      navigation('https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fshop.example%2Fp'),
      {
        launched: [
          `externalApplication ${SHARE_INTENT_PREFIX}scheme=https;action=android.intent.action.SEND;` +
            'type=text/plain;S.android.intent.extra.TEXT=https%3A%2F%2Fshop.example%2Fp;' +
            'S.browser_fallback_url=https%3A%2F%2Fwww.facebook.com%2Fsharer%2Fsharer.php%3Fu%3Dhttps%253A%252F%252Fshop.example%252Fp;end',
        ],
      },
    ],
    [
      'a Facebook share page from a frame too',
      navigation('https://m.facebook.com/dialog/share?href=https%3A%2F%2Fshop.example', {
        isForMainFrame: false,
      }),
      { launched: [expect.stringContaining('S.android.intent.extra.TEXT=https%3A%2F%2Fshop.example;')] },
    ],
    [
      "a login error on any host ending in Facebook's name is dropped",
      navigation('https://notfacebook.com/v2/oauth/error?code=1'),
      {},
    ],
    [
      'another Facebook page loads in the browser',
      navigation('https://m.facebook.com/login.php?next=1'),
      { loads: ['https://m.facebook.com/login.php?next=1'] },
    ],
    [
      'X share page on the current host opens outside on the former host',
      navigation('https://x.com/intent/tweet?text=Hi%20there&url=https%3A%2F%2Fshop.example'),
      {
        launched: [
          'platformDefault https://twitter.com/intent/tweet?text=Hi+there&url=https%3A%2F%2Fshop.example',
        ],
      },
    ],
    [
      'X share page from a frame opens outside too (X refuses to be framed)',
      navigation('https://x.com/intent/tweet?text=a', { isForMainFrame: false }),
      { launched: ['platformDefault https://twitter.com/intent/tweet?text=a'] },
    ],
    [
      'another X page loads in the browser',
      navigation('https://x.com/zelvo'),
      { loads: ['https://x.com/zelvo'] },
    ],
    [
      'the share page on the former host loads in the browser',
      navigation('https://twitter.com/intent/tweet?text=a'),
      { loads: ['https://twitter.com/intent/tweet?text=a'] },
    ],
    [
      'a page of the site is loaded again, exact text kept',
      navigation('https://shop.example/a?q=%2B1#top'),
      { loads: ['https://shop.example/a?q=%2B1#top'] },
    ],
    [
      'a web address in a frame stays in its frame',
      navigation('https://pay.example/3ds', { isForMainFrame: false }),
      { answer: 'allow' },
    ],
    ['"about:" is dropped', navigation('about:blank'), {}],
    ['"about:" from a frame too', navigation('about:srcdoc', { isForMainFrame: false }), {}],
    [
      'an intent address launches the app it names',
      navigation('intent://scan/#Intent;scheme=zxing;package=com.zx;end'),
      { launched: ['platformDefault zxing://scan/'] },
    ],
    [
      'an intent address from a frame follows the same rule',
      navigation('intent://scan/#Intent;scheme=zxing;end', { isForMainFrame: false, hasGesture: true }),
      { launched: ['platformDefault zxing://scan/'] },
    ],
    [
      'an intent address the standard parser refuses still launches its app',
      navigation('intent://a^b/#Intent;scheme=zxing;package=com.zx;end'),
      { launched: ['platformDefault zxing://a^b/'] },
    ],
    ['a text with no scheme is dropped', navigation('not an address'), {}],
    [
      'a store address from the page is launched',
      navigation('market://details?id=com.zx'),
      {
        launched: ['platformDefault market://details?id=com.zx'],
      },
    ],
    [
      'a store address from a frame is dropped',
      navigation('market://details?id=com.zx', { isForMainFrame: false }),
      {},
    ],
    [
      'a telephone address is launched',
      navigation('tel:01012345678'),
      { launched: ['platformDefault tel:01012345678'] },
    ],
    [
      'an address no app takes is reported',
      navigation('kakaolink://inappbrowser?url=x'),
      { reports: ['Unknown Scheme : [kakaolink] kakaolink://inappbrowser?url=x'] },
    ],
  ])('%s', async (_, action, expected) => {
    // Later spreads win, so a row can replace the `cancel` answer as well as the empty effects.
    expect(await outcome(action)).toEqual({ answer: 'cancel', ...none, ...expected });
  });

  it('does nothing for the "setting" scheme without state access (a pop-up)', async () => {
    // Calls the policy directly because `decide` would pass the state access. The address is still
    // cancelled, so the browser does not try to load it.
    expect(await method.shouldOverrideUrlLoading(host, navigation('setting://open'))).toBe('cancel');
    expect(settingsShown).toBe(0);
  });

  it('reports an unknown scheme as non-fatal', async () => {
    await decide(navigation('foo:bar'));
    // Lets the report that was not awaited run before the captures are read.
    await run.reports();
    expect(run.platform.crashReporter.captures.map((c) => c.kind)).toEqual(['event']);
  });

  it('answers cancel when the launcher fails, and reports the failure', async () => {
    // The question itself rejects here, which is different from the answer false. The policy has
    // to catch it, or the engine would get a rejection instead of an answer.
    run.launcher.canLaunchAnswer = new Error('PackageManager died');
    expect(await decide(navigation('tel:0101'))).toBe('cancel');
    expect(await run.reports()).toEqual(['URL Loading Error : [other scheme] tel:0101']);
  });

  it('reports a failed address with its query values redacted', async () => {
    run.launcher.canLaunchAnswer = new Error('PackageManager died');
    await decide(navigation('kakaolink://login?code=kakao-ACCESS-TOKEN-123'));
    // A query value is cut to its first four characters and its length: `kakao-ACCESS-TOKEN-123`
    // has 22 characters and becomes `kaka…[22]`.
    expect(await run.reports()).toEqual([
      'URL Loading Error : [other scheme] kakaolink://login?code=kaka…[22]',
    ]);
  });
});

describe('app launches from frames', () => {
  const SITE = 'https://shop.example';
  // `SiteContext` is shared by everything in the process, so it is cleared before the two site
  // addresses are set and again after the test. Both addresses count as the site's own when a
  // frame asks for a launch.
  beforeEach(() => {
    SiteContext.reset();
    SiteContext.homeUrl = SITE;
    SiteContext.defaultUrl = 'https://s2024.zelvo.example';
  });
  afterEach(() => SiteContext.reset());

  // A null origin stands for a frame the engine cannot name. It is treated as foreign, so it needs
  // a tap.
  const frame = (url: string, sourceOrigin: string | null, hasGesture = false) =>
    navigation(url, { isForMainFrame: false, sourceOrigin, hasGesture });
  const TEL = 'platformDefault tel:01012345678';

  it.each<[string, NavigationAction, string[]]>([
    ['an ad frame without a tap: no call', frame('tel:01012345678', 'https://ads.example'), []],
    [
      'an ad frame without a tap: no app',
      frame('intent://scan/#Intent;scheme=zxing;end', 'https://ads.example'),
      [],
    ],
    ['an ad frame after a tap: the call', frame('tel:01012345678', 'https://ads.example', true), [TEL]],
    ['a frame the engine cannot name, without a tap: no call', frame('tel:01012345678', null), []],
    ['a frame the engine cannot name, after a tap: the call', frame('tel:01012345678', null, true), [TEL]],
    ["the site's own frame without a tap: the call", frame('tel:01012345678', SITE), [TEL]],
    [
      "the site's default address in a frame: the call",
      frame('tel:01012345678', 'https://s2024.zelvo.example'),
      [TEL],
    ],
    ['the site host on another port: no call', frame('tel:01012345678', 'https://shop.example:8443'), []],
    [
      'the page itself on another origin, without a tap: the call, as before',
      navigation('tel:01012345678', { sourceOrigin: 'https://pg.example' }),
      [TEL],
    ],
  ])('%s', async (_what, action, launched) => {
    const result = await outcome(action);
    // A refusal leaves no crash report, since `reports` stays empty for the refused rows too.
    expect(result).toEqual({ answer: 'cancel', ...none, launched });
    // An empty launch list marks a refused row. The warning names the address and the frame's
    // origin, which reads `frame null` when the origin is unknown.
    if (launched.length === 0) {
      expect(run.logs.messages('warning')).toContain(
        `App launch from a frame without a tap refused: ${action.url} (frame ${action.sourceOrigin})`,
      );
    }
  });

  it('lets web pages of an ad frame load in their frame without a tap', async () => {
    // The tap rule covers app launches, not web addresses, so the engine is allowed to go on in
    // the frame.
    expect(await outcome(frame('https://ads.example/next', 'https://ads.example'))).toEqual({
      answer: 'allow',
      ...none,
    });
  });
});

describe('web handling', () => {
  it("keeps the page's headers under the shell's, whatever their letter case", async () => {
    await decide(
      navigation('https://shop.example/a', {
        headers: {
          Referer: 'https://shop.example/',
          'ZELVO-APP-VERSION': '0.9',
          'zelvo-app-platform-v2': 'X',
        },
      }),
    );
    // The exact comparison matters: `ZELVO-APP-VERSION` with 0.9 must be gone, not sent next to
    // the shell's `zelvo-app-version`. Header names ignore case, so two spellings would be one
    // header with two values.
    expect(host.loads[0]?.headers).toEqual({
      Referer: 'https://shop.example/',
      'zelvo-app-platform-v2': 'A',
      'zelvo-app-version': '1.4.0',
    });
  });

  it('adds the staging header in a staging build', async () => {
    // The first run must end before the second starts, because `stop()` also resets the global
    // runtime and would wipe the one just set.
    run.stop();
    run = await startPolicyRun({ staging: true });
    await decide(navigation('https://shop.example/a'));
    expect(host.loads[0]?.headers).toMatchObject({ 'zelvo-user': 'kep' });
  });

  it("keeps a form post's method and body; a plain navigation names neither", async () => {
    const body = new TextEncoder().encode('name=%ED%95%9C&qty=2');
    await decide(navigation('https://shop.example/order', { method: 'POST', body }));
    await decide(navigation('https://shop.example/done'));
    expect(host.loads[0]).toMatchObject({ method: 'POST', body });
    // The navigation carries `method: null` and `body: null`. Neither may reach the request, not
    // even as null.
    expect(host.loads[1]).not.toHaveProperty('method');
    expect(host.loads[1]).not.toHaveProperty('body');
  });

  it('answers before the load completes and logs a load that fails', async () => {
    // The host records the load and then rejects. As the policy answers without waiting for the
    // load, the rejection must be handled apart from the answer.
    host.loadFailure = new Error('engine gone');
    expect(await decide(navigation('https://shop.example/a'))).toBe('cancel');
    await run.reports();
    // Crash reports also appear among the error messages, so this exact list shows that the
    // failure is logged but not reported.
    expect(run.logs.messages('error')).toEqual(['Failed to load https://shop.example/a']);
  });

  it("reports X's share page when nothing can open it, and does not load it", async () => {
    // With nothing able to open the share page, the browser is no fallback: the load list must
    // stay empty.
    run.launcher.canLaunchAnswer = false;
    const answer = await decide(navigation('https://x.com/intent/tweet?text=a'));
    expect({ answer, loads: host.loads, reports: await run.reports() }).toEqual({
      answer: 'cancel',
      loads: [],
      reports: ['Fail Launch : https://twitter.com/intent/tweet?text=a'],
    });
  });
});

describe('Facebook share handling', () => {
  const page = (query: string) => `https://www.facebook.com/sharer.php?${query}`;
  // Lists failed attempts too, and shortens an intent address to `intent`, so that the order and
  // mode of the tries stand out.
  const attempts = () =>
    run.launcher.attempts.map((a) => `${a.mode} ${a.url.startsWith('intent:') ? 'intent' : a.url}`);

  // The order of preference is `u`, then `href`, then `link`. The first two rows carry a second
  // candidate that must lose.
  it.each([
    ['u', 'u=https%3A%2F%2Fa.example&href=https%3A%2F%2Fb.example', 'https%3A%2F%2Fa.example'],
    [
      'href without u',
      'href=https%3A%2F%2Fb.example&link=https%3A%2F%2Fc.example',
      'https%3A%2F%2Fb.example',
    ],
    ['link without u and href', 'link=https%3A%2F%2Fc.example', 'https%3A%2F%2Fc.example'],
  ])('shares %s', async (_, query, encoded) => {
    await decide(navigation(page(query)));
    // The closing `;` makes sure the value ends there and nothing was added to it.
    expect(run.launcher.launched[0]?.url).toContain(`S.android.intent.extra.TEXT=${encoded};`);
  });

  it('opens a share page without a shared address outside, unchanged', async () => {
    await decide(navigation(page('app_id=1')));
    // Without an address to share no intent is tried, and the page's own address goes out with its
    // query intact.
    expect(attempts()).toEqual([`externalApplication ${page('app_id=1')}`]);
  });

  it('falls back to the share page when the intent fails', async () => {
    run.launcher.failing = ['intent://'];
    await decide(navigation(page('u=x')));
    expect(attempts()).toEqual(['externalApplication intent', `externalApplication ${page('u=x')}`]);
    expect(run.logs.messages('debug')).toContain('Intent failed, trying direct Facebook URL');
  });

  it('tries the share page once more, then reports', async () => {
    run.launcher.failing = ['intent://', 'https://www.facebook.com/'];
    await decide(navigation(page('u=x')));
    // The page address is tried twice after the intent, and the single report comes only when all
    // three attempts have failed.
    expect(attempts()).toEqual([
      'externalApplication intent',
      `externalApplication ${page('u=x')}`,
      `externalApplication ${page('u=x')}`,
    ]);
    expect(await run.reports()).toEqual(['Failed to open Facebook share']);
  });
});

describe('intent handling', () => {
  const PAY = 'intent://pay?o=7#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end';
  const STORE = 'https://play.google.com/store/apps/details?id=kvp.jjy.MispAndroid320';

  it('launches as an outside app when the can-launch query hides it', async () => {
    run.launcher.installed.push('ispmobile://');
    // The query says no while the launch would work. The policy must try anyway, and it then uses
    // `externalApplication` instead of `platformDefault`.
    run.launcher.canLaunchAnswer = false;
    await decide(navigation(PAY));
    expect(run.launcher.launched).toEqual([{ url: 'ispmobile://pay?o=7', mode: 'externalApplication' }]);
    expect(await run.reports()).toEqual([]);
  });

  // With null the launcher answers for itself: the app is not installed, so the launch fails. With
  // an error the question already fails. Both paths end in one report and the store page.
  it.each([
    ['launching fails', null],
    ['the can-launch query fails', new Error('PackageManager died')],
  ])('opens the store page of the named package when %s', async (_, canLaunchAnswer) => {
    run.launcher.canLaunchAnswer = canLaunchAnswer;
    expect(await decide(navigation(PAY))).toBe('cancel');
    expect(run.launcher.launched).toEqual([{ url: STORE, mode: 'externalApplication' }]);
    expect(await run.reports()).toEqual(['Failed to launch URL: ispmobile://pay?o=7']);
  });

  it('opens nothing more without a package of an unknown app, and drops a store page that fails', async () => {
    await decide(navigation('intent://pay#Intent;scheme=zzpay;end'));
    // Set between the two decisions, so the first runs without it. Both use the same launcher, and
    // the attempts below therefore list them in sequence.
    run.launcher.failing = ['https://play.google.com/'];
    await decide(navigation(PAY));
    // `zzpay` names no package and has no known store entry, so nothing follows its own attempt.
    // After the failed store page there is no further fallback either.
    expect(run.launcher.attempts.map((a) => a.url)).toEqual(['zzpay://pay', 'ispmobile://pay?o=7', STORE]);
    expect(run.launcher.launched).toEqual([]);
    expect(run.logs.messages('error')).toContain(`Failed to open Play Store: ${STORE}`);
  });

  it('reports an intent address it cannot parse and opens nothing', async () => {
    expect(await decide(navigation('intent:'))).toBe('cancel');
    // Without a parsed target there is nothing to launch, and no store page is tried.
    expect(run.launcher.attempts).toEqual([]);
    expect(await run.reports()).toEqual(['Failed to parse intent URL: intent:']);
  });
});

describe('payment and card apps without a package', () => {
  const storeOf = (id: string) => `externalApplication https://play.google.com/store/apps/details?id=${id}`;

  it.each([
    [
      'an intent without a package',
      'intent://appcard?acctid=1#Intent;scheme=hdcardappcardansimclick;end',
      'hdcardappcardansimclick://appcard?acctid=1',
      'com.hyundaicard.appcard',
    ],
    [
      'an intent without a package, target without slashes',
      'intent:pay?id=7#Intent;scheme=kb-acp;end',
      'kb-acp://pay?id=7',
      'com.kbcard.cxh.appcard',
    ],
    [
      'a bare scheme',
      'shinhan-sr-ansimclick://pay?id=3',
      'shinhan-sr-ansimclick://pay?id=3',
      'com.shcard.smartpay',
    ],
    ['a bare scheme in capitals', 'ISPMOBILE://TID=9', 'ISPMOBILE://TID=9', 'kvp.jjy.MispAndroid320'],
  ])('%s opens the store page of its app when no app takes it', async (_, address, target, id) => {
    const result = await outcome(navigation(address));
    expect(result).toMatchObject({ answer: 'cancel', loads: [], launched: [storeOf(id)] });
    expect(result.reports).toEqual([expect.stringMatching(/^Failed to launch URL: /)]);
    // The app is tried before its store page. The split takes the mode off the expected text and
    // leaves the address.
    expect(run.launcher.attempts.map((a) => a.url)).toEqual([target, storeOf(id).split(' ')[1]]);
  });

  it('launches an installed payment app by its bare scheme, even when the query hides it', async () => {
    run.launcher.installed.push('supertoss://');
    await decide(navigation('supertoss://send?amount=1000'));
    // The app stays installed and just the query now denies it, so the second launch switches to
    // `externalApplication`.
    run.launcher.canLaunchAnswer = false;
    await decide(navigation('supertoss://send?amount=2000'));
    expect(run.launcher.launched).toEqual([
      { url: 'supertoss://send?amount=1000', mode: 'platformDefault' },
      { url: 'supertoss://send?amount=2000', mode: 'externalApplication' },
    ]);
    expect(await run.reports()).toEqual([]);
  });

  it('reports a payment address that fails with its query values redacted', async () => {
    await decide(navigation('kakaotalk://kakaopay/pg?token=SECRET-PAY-TOKEN-1'));
    // `SECRET-PAY-TOKEN-1` has 18 characters, of which the report keeps the first four.
    expect(await run.reports()).toEqual(['Failed to launch URL: kakaotalk://kakaopay/pg?token=SECR…[18]']);
  });

  it('keeps an unknown bare scheme as it was: reported, nothing launched', async () => {
    expect(await outcome(navigation('zzpay://pay'))).toEqual({
      ...none,
      answer: 'cancel',
      reports: ['Unknown Scheme : [zzpay] zzpay://pay'],
    });
    // An unknown bare scheme is not even attempted once the query says no, whereas an intent with
    // the same `zzpay` scheme is.
    expect(run.launcher.attempts).toEqual([]);
  });

  it('refuses a payment scheme from a foreign frame without a tap, as any app launch', async () => {
    const result = await outcome(
      navigation('ispmobile://TID=1', { isForMainFrame: false, sourceOrigin: 'https://ads.example' }),
    );
    // The refusal comes before the payment handling, so neither the store page nor a report
    // follows.
    expect(result).toEqual({ ...none, answer: 'cancel' });
  });
});
