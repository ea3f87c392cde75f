/*
 * Posts messages to listenJavaScriptChannel and compares what they cause with what is expected.
 * Before each case a bootstrap run is brought to its result against a local peer, and a
 * BridgeControllerDouble is built on the same container, so login state, dialogs and peer requests
 * belong to one run. Cases send through post() and read the outcome through effects(), which
 * gathers container state, recorded loads, launches and crash reports into one comparable object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Container } from '../../../src/common/state/container.ts';
import { SiteContext } from '../../../src/common/state/site-context.ts';
import {
  listenJavaScriptChannel,
  MAX_BRIDGE_MESSAGE_LENGTH,
} from '../../../src/home/bridge/listen-java-script-channel.ts';
import { authProvider } from '../../../src/home/state/auth-notifier.ts';
import type { ReplyChannel } from '../../../src/platform/web-view-host.ts';
import { customerRepositoryProvider } from '../../../src/repository/customer-repository.ts';
import { adminProvider } from '../../../src/root/state/admin-notifier.ts';
import { type BootstrapRun, startBootstrapRun } from '../../root/state/bootstrap-run.ts';
import type { PeerAnswer } from '../../support/index.ts';
import { BridgeControllerDouble } from './bridge-controller-double.ts';

// The bootstrap run's site: home address on this host, default address on the loopback peer.
const SITE = 'https://shop.example.kr';
const LOCATION_REFUSED_TEXT = '이 앱은 위치 정보 사용이 허용되지 않았습니다.';
const reply: ReplyChannel = { postMessage: () => {} };

let run: BootstrapRun;
let controller: BridgeControllerDouble;
/**
 * The peer's route reads this at each request, so a case can replace it at any point before it
 * posts.
 */
let setLoginAnswer: PeerAnswer;

/**
 * Text and null pass through unchanged, so a case can post broken JSON or nothing; other values
 * are serialized first. By default the message comes from the main frame of the home address.
 */
const post = (message: unknown, origin = SITE, isMainFrame = true) =>
  listenJavaScriptChannel(
    controller,
    typeof message === 'string' || message === null ? message : JSON.stringify(message),
    origin,
    isMainFrame,
    reply,
  );

const message = (methodName: unknown, data: unknown) => ({ methodName, data });
/**
 * The request is JSON text inside the "type" field, so the posted message is encoded twice.
 */
const socialRequest = (type: string) =>
  JSON.stringify({ type, isMerge: 'N', usedLoginBtn: 'btn', backUrl: '/shop_mypage' });

type Effects = ReturnType<typeof effects>;

/** Everything a command can do that a user or the site would see. */
function effects() {
  // Dialogs, launches and reports are cut down to plain values, so that toEqual can compare them
  // without having to match action callbacks or exception objects.
  return {
    isLogin: run.container.read(authProvider).state.isLogin,
    isAdmin: run.container.read(adminProvider).state,
    loginReports: run.peer
      .requestsTo('/set_login.cm')
      .map((r) => new URLSearchParams(r.body).get('member_code')),
    loads: controller.loads.map((load) => load.url),
    clearHistory: controller._clearHistoryAfterLoad,
    dialogs: controller.dialogs.map((d) => ({
      title: d.dialog.title,
      content: d.dialog.content,
      buttons: d.dialog.actions.map((a) => a.label),
      dismissible: d.barrierDismissible,
    })),
    launched: run.platform.launcher.launched.map((l) => `${l.mode} ${l.url}`),
    reports: run.platform.crashReporter.captures.map((c) => String((c.exception as Error).message)),
  };
}

/**
 * The state right after the setup. The table cases spread only their differences over it, so a
 * side effect nobody listed fails the case too.
 */
const NOTHING: Effects = {
  isLogin: false,
  isAdmin: false,
  loginReports: [],
  loads: [],
  clearHistory: false,
  dialogs: [],
  launched: [],
  reports: [],
};

beforeEach(async () => {
  setLoginAnswer = { body: { result: 'SUCCESS', admin: 'N' } };
  run = await startBootstrapRun({ routes: {} });
  run.peer.on('POST /ajax/vantro/set_login.cm', () => setLoginAnswer);
  // checkLogin reports nothing until the bootstrap has a result, so a failed start stops here
  // instead of surfacing later as a missing request.
  expect((await run.bootstrap()).status).toBe('data');
  controller = new BridgeControllerDouble(run.container, run.container.read(customerRepositoryProvider));
});
afterEach(async () => {
  // The listener sits on the run's container, so it is removed before the run is closed.
  controller.stopWatchingDialogs();
  await run.close();
});

describe('the command table', () => {
  // In the social login row the token "naver-token" becomes the code of the address, while backUrl
  // "/shop_mypage" and usedLoginBtn "btn" return as the first and third parts of its state. The
  // two dialog rows differ in closing: the refusal has no buttons and may be dismissed, the
  // version prompt may not.
  it.each<[string, unknown, Partial<Effects>]>([
    [
      'checkLogin reports the member',
      message('checkLogin', { element: 'm7', imagepath: '/x.png' }),
      {
        isLogin: true,
        loginReports: ['m7'],
      },
    ],
    [
      'appSocialLogin loads the return address and clears history',
      message('appSocialLogin', { type: socialRequest('naver') }),
      {
        loads: [`${SITE}/oauth?code=naver-token&state=/shop_mypage|naver|btn|naver`],
        clearHistory: true,
      },
    ],
    [
      'getLocation shows the refusal',
      message('getLocation', {}),
      {
        dialogs: [{ title: null, content: LOCATION_REFUSED_TEXT, buttons: [], dismissible: true }],
      },
    ],
    [
      'versionUpdate shows the prompt',
      message('versionUpdate', { type: 'normal' }),
      {
        dialogs: [
          { title: 'New Version Available', content: null, buttons: ['Later', 'Update'], dismissible: false },
        ],
      },
    ],
    [
      'shareToFacebook opens the web share without the app',
      message('shareToFacebook', { url: 'https://s.kr/p' }),
      {
        launched: ['externalApplication https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fs.kr%2Fp'],
      },
    ],
    [
      'shareToSocial opens the network',
      message('shareToSocial', { platform: 'telegram', url: 'https://s.kr/p' }),
      {
        launched: ['externalApplication https://t.me/share/url?url=https%3A%2F%2Fs.kr%2Fp'],
      },
    ],
    ['an unknown command does nothing', message('openCamera', { element: 'm7' }), {}],
    ['names are case-sensitive', message('CheckLogin', { element: 'm7' }), {}],
  ])('%s', async (_what, posted, expected) => {
    await post(posted);
    expect(effects()).toEqual({ ...NOTHING, ...expected });
  });

  // These messages reject instead of being ignored, and must do so before changing anything. The
  // JSON list holds a valid command, so unwrapping it would show the location alert. The numeric
  // member code must fail before the login state is set, or isLogin would already be true.
  it.each<[string, unknown]>([
    ['without "data"', { methodName: 'getLocation' }],
    ['with "data" a list', message('getLocation', [])],
    ['with a number as method name', message(7, {})],
    ['that is not JSON', 'getLocation please'],
    ['that is a JSON list', '[{"methodName":"getLocation","data":{}}]'],
    ['with no text at all', null],
    ['with a number as member code', message('checkLogin', { element: 42 })],
  ])('drops a message %s with an error left to the uncaught-error handling', async (_what, posted) => {
    await expect(post(posted)).rejects.toThrow();
    expect(effects()).toEqual(NOTHING);
  });
});

describe('the sender', () => {
  // A function, because the default address points at the peer, which starts in beforeEach, after
  // the tables below have been built.
  const defaultOrigin = () => new URL(SiteContext.defaultUrl).origin;
  const otherPort = (origin: string) => {
    const url = new URL(origin);
    url.port = String(Number(url.port) + 1);
    return url.origin;
  };

  // Scheme, host and port must match as a whole. The second row would pass a plain prefix
  // comparison with the site address, and "null" is the text a browser gives for an opaque origin.
  it.each([
    ['another host', () => 'https://ads.example.net'],
    ['a host that only starts like the site', () => 'https://shop.example.kr.evil.net'],
    ['the home host on another port', () => 'https://shop.example.kr:8443'],
    ['the home host over http', () => 'http://shop.example.kr'],
    ['the default host on another port', () => otherPort(defaultOrigin())],
    ['the default host over https', () => defaultOrigin().replace('http:', 'https:')],
    ['an opaque origin', () => 'null'],
    ['no origin', () => ''],
  ])('drops a message from %s with a warning, unread', async (_what, originOf) => {
    const origin = originOf();
    // From the site this command would open the prompt, so the absence of effects comes from the
    // origin alone.
    await post(message('versionUpdate', {}), origin, false);
    expect(effects()).toEqual(NOTHING);
    expect(run.logs.messages('warning')).toContain(`Bridge message from a foreign origin dropped: ${origin}`);
    // The line logged for a received message is absent, so the drop happens before the text
    // reaches the log.
    expect(run.logs.count('JavaScript Channel Message')).toBe(0);
  });

  // 443 is the default port of https, so the origin with the port written out is the same origin.
  // The messages come from a sub-frame, which is accepted as long as the origin matches.
  it.each([
    ['the home origin', () => SITE],
    ['the home origin with its port written out', () => 'https://shop.example.kr:443'],
    ['the default origin, from a frame', defaultOrigin],
  ])('accepts %s', async (_what, originOf) => {
    await post(message('versionUpdate', {}), originOf(), false);
    expect(controller.dialogs).toHaveLength(1);
  });
});

describe('the message size', () => {
  // A prompt padded with an unread key to exactly `length` characters.
  const paddedPrompt = (length: number) => {
    // The bare text already contains the quotes of the empty pad, and each "x" adds exactly one
    // character, so the difference is the padding needed. A length below that of the bare text
    // would make repeat throw.
    const bare = JSON.stringify(message('versionUpdate', { pad: '' }));
    return JSON.stringify(message('versionUpdate', { pad: 'x'.repeat(length - bare.length) }));
  };

  it('takes a message of the limit', async () => {
    const text = paddedPrompt(MAX_BRIDGE_MESSAGE_LENGTH);
    expect(text).toHaveLength(MAX_BRIDGE_MESSAGE_LENGTH);
    await post(text);
    expect(controller.dialogs).toHaveLength(1);
  });

  // The limit is inclusive: the case above passes at exactly the limit, and this one fails with a
  // single character more.
  it('drops a longer one with a warning, before reading or logging it', async () => {
    await post(paddedPrompt(MAX_BRIDGE_MESSAGE_LENGTH + 1));
    expect(effects()).toEqual(NOTHING);
    expect(run.logs.messages('warning')).toContain(
      `Bridge message of ${MAX_BRIDGE_MESSAGE_LENGTH + 1} characters dropped (limit ${MAX_BRIDGE_MESSAGE_LENGTH})`,
    );
    expect(run.logs.count('JavaScript Channel Message')).toBe(0);
  });
});

describe('checkLogin', () => {
  it('takes an empty or absent member as logged out and sends nothing', async () => {
    await post(message('checkLogin', { element: 'm7' }));
    // Raised by hand so that the last check can show that logging out leaves the flag alone. The
    // report list must still hold only the "m7" of the first post, so none of the three empty
    // forms reaches the backend.
    run.container.read(adminProvider).setAdmin(true);
    for (const data of [{ element: '' }, {}, { element: null, isAdmin: true }]) {
      await post(message('checkLogin', data));
      expect(run.container.read(authProvider).state.isLogin).toBe(false);
    }
    expect(effects()).toMatchObject({ loginReports: ['m7'], isAdmin: true });
  });

  // Only the boolean true counts as a claim; the text "true" and the number 1 are logged as false.
  // Even a true claim leaves the flag down, because the backend's answer from the setup says "N".
  it.each<[string, Record<string, unknown>, boolean]>([
    ['"isStaff": true', { isStaff: true }, true],
    ['"is_admin": true', { is_admin: true }, true],
    ['"isAdmin": "true" as text', { isAdmin: 'true' }, false],
    ['"is_staff": 1', { is_staff: 1 }, false],
  ])('logs the page claim %s but takes the flag from the backend only', async (_what, claim, claimed) => {
    await post(message('checkLogin', { element: 'm7', ...claim }));
    expect(run.logs.messages('debug')).toContain(`checkLogin - memberCode: m7, isAdmin: ${claimed}`);
    expect(effects()).toMatchObject({ isLogin: true, isAdmin: false, loginReports: ['m7'] });
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['"Y"', { admin: 'Y' }, true],
    ['"N"', { admin: 'N' }, false],
    ['absent', {}, false],
    ['"y"', { admin: 'y' }, false],
  ])('sets the administrator flag from a SUCCESS with admin %s', async (_what, admin, expected) => {
    // Starts from the opposite of the expected value, so the case passes only if the answer really
    // writes the flag. An absent admin field must therefore lower a raised flag, not leave it.
    run.container.read(adminProvider).setAdmin(!expected);
    setLoginAnswer = { body: { result: 'SUCCESS', ...admin } };
    await post(message('checkLogin', { element: 'm7' }));
    expect(run.container.read(adminProvider).state).toBe(expected);
  });

  it('sends the build, the bootstrap and a fresh token with the member code', async () => {
    await post(message('checkLogin', { element: 'm7' }));
    const body = new URLSearchParams(run.peer.requestsTo('/set_login.cm')[0]?.body);
    // s_code is taken out because it has no fixed value; the check below decodes it from base64
    // and matches only its shape. A missing field would decode to an empty text and fail there.
    expect(Object.fromEntries([...body].filter(([key]) => key !== 's_code'))).toEqual({
      site_code: 'S20240301a1b2c3d4e5f60',
      unit_code: 'u20240301abcdef',
      member_code: 'm7',
      device_code: 'DEV-001',
    });
    expect(atob(body.get('s_code') ?? '')).toMatch(/^zlv\d{8}bridge\d{8}$/);
  });

  it('reports a refused login and leaves the administrator flag', async () => {
    // The answer says "N", so a flag that is still raised afterwards shows that admin is read only
    // from a SUCCESS. The refusal does not reject the post either: it goes to the crash reporter,
    // and the member stays logged in on the shell's side.
    run.container.read(adminProvider).setAdmin(true);
    setLoginAnswer = { body: { result: 'NOT_MEMBER', admin: 'N' } };
    await post(message('checkLogin', { element: 'm7' }));
    expect(effects()).toMatchObject({ isLogin: true, isAdmin: true, reports: ['Login failed: NOT_MEMBER'] });
  });

  it('lets a failing backend through, with the login state already set', async () => {
    // An HTTP failure rejects the post, unlike a refusal in the answer body. isLogin is true
    // because it is set before the request goes out, and the claim in the message does not stand
    // in for the missing answer.
    setLoginAnswer = { status: 500, body: { error: 'down' } };
    await expect(post(message('checkLogin', { element: 'm7', isAdmin: true }))).rejects.toThrow();
    expect(effects()).toMatchObject({ isLogin: true, isAdmin: false });
  });

  it('sends nothing before the bootstrap has a result', async () => {
    // The new container has no bootstrap result, but the repository is still the run's, so a
    // request sent by mistake would reach the peer and be counted below.
    const early = new BridgeControllerDouble(new Container(), run.container.read(customerRepositoryProvider));
    await listenJavaScriptChannel(
      early,
      JSON.stringify(message('checkLogin', { element: 'm7' })),
      SITE,
      true,
      reply,
    );
    // The hook after each case stops only the shared controller, so this one is stopped here.
    early.stopWatchingDialogs();
    expect(early.stateAccess.read(authProvider).state.isLogin).toBe(true);
    expect(run.peer.requestsTo('/set_login.cm')).toEqual([]);
    expect(run.logs.messages('error')).toContain('checkLogin: no configuration yet, login not reported');
  });
});

describe('versionUpdate', () => {
  // The type is compared case-sensitively: only "force" removes the Later button, while "FORCE" is
  // treated like no type.
  it.each<[string, unknown, string[]]>([
    ['"force"', { type: 'force' }, ['Update']],
    ['"FORCE"', { type: 'FORCE' }, ['Later', 'Update']],
    ['no type', {}, ['Later', 'Update']],
  ])('with %s never closes on a tap outside', async (_what, data, buttons) => {
    await post(message('versionUpdate', data));
    expect(effects().dialogs).toEqual([
      { title: 'New Version Available', content: null, buttons, dismissible: false },
    ]);
  });

  it('opens one dialog per prompt, also for two equal prompts', async () => {
    await post(message('versionUpdate', { type: 'force' }));
    await post(message('versionUpdate', { type: 'force' }));
    expect(controller.dialogs).toHaveLength(2);
    // Compares identity, not content: each prompt must be a state object of its own, even when
    // both say the same.
    expect(controller.dialogs[0]).not.toBe(controller.dialogs[1]);
  });
});

describe('getLocation', () => {
  it('always answers with the refusal alert and logs the failure', async () => {
    await post(message('getLocation', { enableHighAccuracy: true }));
    await post(message('getLocation', {}));
    // The options in the data make no difference; both messages get the same text.
    expect(effects().dialogs.map((d) => d.content)).toEqual([LOCATION_REFUSED_TEXT, LOCATION_REFUSED_TEXT]);
    expect(run.logs.count('Location error: ')).toBe(2);
  });
});

describe('appSocialLogin', () => {
  it('loads nothing when the login gives no address, yet clears history after the next load', async () => {
    // An empty token leaves the login without a return address. The history flag is set all the
    // same, so it takes effect at whatever load comes next.
    run.platform.login.naver.token = '';
    await post(message('appSocialLogin', { type: socialRequest('naver') }));
    expect(effects()).toMatchObject({ loads: [], clearHistory: true });
  });

  it('lets a malformed request through and loads nothing', async () => {
    // The request fails before the history flag is set, so a bad request leaves nothing behind for
    // a later load.
    await expect(post(message('appSocialLogin', { type: socialRequest('apple') }))).rejects.toThrow(
      'Unknown social type: apple',
    );
    expect(effects()).toMatchObject({ loads: [], clearHistory: false });
  });

  it('keeps the token out of the log', async () => {
    run.platform.login.naver.token = 'naver-secret-token-123';
    await post(message('appSocialLogin', { type: socialRequest('naver') }));
    // The address that is loaded must carry the full token; only the log lines may shorten it.
    expect(controller.loads[0]?.url).toContain('code=naver-secret-token-123&');
    const logged = run.logs.events.map((e) => e.message).join('\n');
    // Both lines must be present first, otherwise a missing token could simply mean that nothing
    // was logged.
    expect(logged).toContain('Return Url : ');
    expect(logged).toContain('Naver Token: ');
    expect(logged).not.toContain('naver-secret-token-123');
  });
});
