/*
 * Checks the adapters that connect the shell to Firebase messaging, to opening other apps and to
 * the app's lifecycle. Push messages are normalised first and then go to the shell's handler if
 * one is set, otherwise to a headless handler made on demand. The launcher tests run against a
 * scripted device, some of them through the shell's real URL policy, so they cover the order in
 * which the policy asks and launches. That policy reads its platform from a global runtime, which
 * has to be set before and reset after each decision.
 */
import { backgroundMessageHandler, type PushMessage } from '@zelvo/shell';
import { resetRuntime, setRuntime } from '@zelvo/shell/config/runtime.ts';
import { WebViewMethod } from '@zelvo/shell/config/webview/web-view-method.ts';
import type { WebViewHost } from '@zelvo/shell/platform/web-view-host.ts';
import { captureLogs, createTestPlatform, testBuildConfig } from '@zelvo/shell/test-support';
import { describe, expect, it, vi } from 'vitest';
import { externalLauncher } from '../../src/adapters/launcher.ts';
import { lifecycleStates } from '../../src/adapters/lifecycle.ts';
import {
  type BackgroundDispatcher,
  dispatchBackgroundMessage,
  type FirebaseMessagingApi,
  firebasePushService,
  toPushMessage,
} from '../../src/adapters/push-service.ts';

describe('firebase push service', () => {
  it('keeps text data only and reads the Android image of the notification part', () => {
    // The nested count is dropped because its value is not a string, and the absent body becomes
    // null.
    expect(
      toPushMessage({
        messageId: 'm1',
        data: { url: '/shop', count: { nested: true } },
        notification: { title: 'Sale', android: { imageUrl: 'https://cdn/x.png' } },
      }),
    ).toEqual({
      messageId: 'm1',
      data: { url: '/shop' },
      notification: { title: 'Sale', body: null, imageUrl: 'https://cdn/x.png' },
    });
    expect(toPushMessage({}).notification).toBeNull();
  });

  it('initialises a named core once and plugs the shell background handler in', async () => {
    const api = {
      appNames: vi.fn(() => ['[DEFAULT]', 'firebase-default-app']),
      initializeApp: vi.fn(async () => ({})),
    } as unknown as FirebaseMessagingApi;
    // This object is shared by the push service, which stores the handler in it, and the
    // dispatcher, which reads it on each message.
    const background: BackgroundDispatcher = { handler: null };
    const push = firebasePushService(api, background);
    const options = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' };
    await push.initializeCore('firebase-default-app', options);
    await push.initializeCore('background-app', options);
    // 'firebase-default-app' is already among appNames, so the first call above initialises
    // nothing and only 'background-app' is created.
    expect(api.initializeApp).toHaveBeenCalledExactlyOnceWith(options, 'background-app');

    // A push while the app is not running: no shell yet, so the headless handler, made once.
    const headless = vi.fn(async (_message: PushMessage) => {});
    const makeHeadless = vi.fn(() => headless);
    const dispatch = dispatchBackgroundMessage(background, makeHeadless);
    await dispatch({ data: { url: '/a' } });
    await dispatch({ data: { url: '/b', n: 1 } });
    // Two messages, one factory call: the headless handler is made on the first message that needs
    // it and then reused.
    expect(makeHeadless).toHaveBeenCalledOnce();
    expect(headless.mock.calls.map(([message]) => message.data)).toEqual([{ url: '/a' }, { url: '/b' }]);

    const handler = vi.fn(async () => {});
    // From here on the shell's handler takes precedence, and the headless count stays at two.
    push.setBackgroundMessageHandler(handler);
    await dispatch({ data: { url: '/c' } });
    expect(handler).toHaveBeenCalledExactlyOnceWith({
      messageId: null,
      data: { url: '/c' },
      notification: null,
    });
    expect(headless).toHaveBeenCalledTimes(2);
  });

  it("runs the shell's headless handler over the adapters, without the app", async () => {
    const api = {
      appNames: vi.fn(() => ['[DEFAULT]']),
      initializeApp: vi.fn(async () => ({})),
    } as unknown as FirebaseMessagingApi;
    const background: BackgroundDispatcher = { handler: null };
    // Resolves to an empty object, enough for counting that the preferences are opened.
    const open = vi.fn(async () => ({}) as never);
    const services = { preferences: { open }, push: firebasePushService(api, background) };
    // Hosts are loopback or reserved test names, so a stray request would not reach a real
    // service.
    const settings = {
      siteCode: 'S20240301a1b2c3d4e5f60',
      backendBaseUrl: 'http://127.0.0.1:9/vantro',
      stagingHost: 'staging.zelvo.test',
      iconCdnHost: 'icons.zelvo.test',
      trackingGatewayUrl: 'http://127.0.0.1:9',
      crashReportDsn: 'http://publickey@127.0.0.1:9/4507',
      push: { apiKey: 'k', appId: '1:0:android:0', messagingSenderId: '0', projectId: 'zelvo-test' },
      pushBackgroundAppName: 'zelvo-background',
      tokenWords: { first: 'zlv', second: 'bridge' },
      developmentBuild: false,
    };
    // The factory defers building the handler until a message arrives, so nothing is opened or
    // initialised by this line.
    const dispatch = dispatchBackgroundMessage(background, () =>
      backgroundMessageHandler(services, settings),
    );
    await dispatch({ data: { url: '/a' }, notification: { title: 'T' } });
    expect(open).toHaveBeenCalledOnce();
    expect(api.initializeApp).toHaveBeenCalledExactlyOnceWith(settings.push, 'zelvo-background');
  });
});

// The policy touches the browser only for web addresses, which these tests do not offer.
const unusedHost = new Proxy({} as WebViewHost, {
  // Any property reads as a function that rejects with its own name, so an unexpected use tells
  // which browser method was called.
  get: (_, name) => () => Promise.reject(new Error(`browser not used: ${String(name)}`)),
});

describe('external launcher', () => {
  /**
   * Linking as React Native's Android module behaves from Android 11: "can open" resolves only
   * among the apps the manifest makes visible; "open" starts whatever takes the address.
   */
  const device = (installed: string[], visible: string[]) => {
    // Holds only addresses that really started an app; failed attempts are not recorded.
    const opened: string[] = [];
    const schemeOf = (url: string) => url.slice(0, url.indexOf(':'));
    const linking = {
      canOpenURL: vi.fn(
        async (url: string) => installed.includes(schemeOf(url)) && visible.includes(schemeOf(url)),
      ),
      openURL: vi.fn(async (url: string) => {
        if (!installed.includes(schemeOf(url))) {
          throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
        }
        opened.push(url);
        return true;
      }),
    };
    const intents = { canStart: vi.fn(async () => false), start: vi.fn(async () => {}) };
    // The launcher reads the time through the function passed below, so time stands still until a
    // test advances it.
    let time = 0;
    const clock = { advance: (ms: number) => (time += ms) };
    return { linking, intents, opened, clock, launcher: externalLauncher(linking, intents, () => time) };
  };

  /** The URL policy deciding `url` with this launcher: "launched" or the reports it makes. */
  const decide = async (launcher: ReturnType<typeof device>['launcher'], url: string) => {
    // The policy gets no launcher as an argument; it finds this one through the runtime set on the
    // next line.
    const platform = { ...createTestPlatform(), launcher };
    setRuntime(platform, testBuildConfig());
    await platform.crashReporter.init({ dsn: 'http://k@127.0.0.1:9/1', environment: 'production' });
    const logs = captureLogs();
    try {
      await new WebViewMethod().shouldOverrideUrlLoading(unusedHost, {
        url,
        method: null,
        headers: null,
        body: null,
        isForMainFrame: true,
        hasGesture: true,
        sourceOrigin: null,
      });
      // reports are sent without holding the navigation; each logs "[event id]message"
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The id is 32 hex digits in two brackets, 34 characters, which slice removes. Error logs
      // without such an id are not reports and are left out.
      const reports = logs
        .messages('error')
        .filter((m) => /^\[[0-9a-f]{32}\]/.test(m))
        .map((m) => m.slice(34));
      return reports.length ? reports : 'launched';
    } finally {
      // Runs even when the decision throws, so neither the log capture nor the runtime carries
      // over into the next case.
      logs.stop();
      resetRuntime();
    }
  };

  // In the first row canOpenURL says no although the app is installed, so the launcher has to try
  // opening the address to find out. The count of 1 shows that the launch following that question
  // does not open the app a second time.
  it.each([
    ['a card app the manifest does not declare', 'ispmobile://pay?x=1', ['ispmobile'], [], 'launched', 1],
    [
      'an undeclared scheme nothing takes',
      'nopay://pay',
      [],
      [],
      ['Unknown Scheme : [nopay] nopay://pay'],
      0,
    ],
    ['a declared scheme', 'tel:0212345678', ['tel'], ['tel'], 'launched', 1],
    [
      'a declared scheme nothing takes',
      'mailto:a@b.example',
      [],
      ['mailto'],
      ['Unknown Scheme : [mailto] mailto:a@b.example'],
      0,
    ],
    ['an app visible by its package', 'kakaotalk://open', ['kakaotalk'], ['kakaotalk'], 'launched', 1],
  ] as const)('%s: %s', async (_name, url, installed, visible, outcome, opens) => {
    const { launcher, opened } = device([...installed], [...visible]);
    expect(await decide(launcher, url)).toEqual(outcome);
    expect(opened).toEqual(Array(opens).fill(url));
  });

  // With the card app missing, two things happen: the failure is reported, and the app's store
  // page is opened through 'https', which this device does take.
  it.each([
    [
      'an undeclared card app that is installed',
      'kb-acp://pay?srCode=1',
      ['kb-acp', 'https'],
      'launched',
      ['kb-acp://pay?srCode=1'],
    ],
    [
      'a card app that is missing: its store page',
      'kb-acp://pay?srCode=1',
      ['https'],
      [expect.stringMatching(/^Failed to launch URL: kb-acp:\/\/pay/)],
      ['https://play.google.com/store/apps/details?id=com.kbcard.cxh.appcard'],
    ],
  ] as const)('payment scheme, %s', async (_name, url, installed, outcome, opened) => {
    const device_ = device([...installed], ['https']);
    expect(await decide(device_.launcher, url)).toEqual(outcome);
    expect(device_.opened).toEqual(opened);
  });

  it('never tries a declared scheme while only asking (the Kakao login check)', async () => {
    const { launcher, linking } = device([], ['kakaokompassauth']);
    // The scheme is declared but nothing installed takes it. Asking must stay free of side effects
    // here, as a mere check would otherwise switch the user to another app.
    expect(await launcher.canLaunch('kakaokompassauth://authorize')).toBe(false);
    expect(linking.openURL).not.toHaveBeenCalled();
  });

  it('opens again when the launch is not the one that follows the question', async () => {
    const { launcher, opened, clock } = device(['ispmobile'], []);
    await launcher.canLaunch('ispmobile://pay');
    // Moves past the time in which a launch still counts as the follow-up to a question.
    clock.advance(5000);
    await launcher.launch('ispmobile://pay', 'platformDefault');
    await launcher.canLaunch('ispmobile://a');
    await launcher.launch('ispmobile://b', 'externalApplication');
    await launcher.launch('ispmobile://a', 'externalApplication');
    // In order: asking opens pay, the late launch opens it again, asking opens a, b is another
    // address and opens, and a opens again because the launch of b came in between.
    expect(opened).toEqual([
      'ispmobile://pay',
      'ispmobile://pay',
      'ispmobile://a',
      'ispmobile://b',
      'ispmobile://a',
    ]);
  });

  it('sends intent addresses to the native launcher and lets "nothing takes it" through as an error', async () => {
    const { linking, intents, launcher } = device([], []);
    const intent = 'intent://pay#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end';
    // canStart answers false, yet the launch on the next line still goes to the native launcher:
    // the answer to the question does not block a later launch.
    expect(await launcher.canLaunch(intent)).toBe(false);
    await launcher.launch(intent, 'externalApplication');
    expect(intents.start).toHaveBeenCalledWith(intent);
    expect(linking.openURL).not.toHaveBeenCalled();
    intents.start.mockRejectedValueOnce(
      Object.assign(new Error('no activity'), { code: 'ACTIVITY_NOT_FOUND' }),
    );
    // The form without slashes after 'intent:' takes the native route as well, and the native
    // error keeps its code for the caller.
    await expect(launcher.launch('intent:#Intent;package=x;end', 'platformDefault')).rejects.toMatchObject({
      code: 'ACTIVITY_NOT_FOUND',
    });
    // the store fallback of an undeclared app scheme fails the same way
    await expect(launcher.launch('ispmobile://pay', 'externalApplication')).rejects.toThrow('No Activity');
  });
});

describe('lifecycle', () => {
  // Going to the background is reported as three steps in this order, not as 'paused' alone, while
  // an unknown state reports nothing.
  it.each([
    ['active', ['resumed']],
    ['background', ['inactive', 'hidden', 'paused']],
    ['inactive', ['inactive']],
    ['unknown', []],
  ] as const)('reports %s as %j', (state, reported) => {
    expect(lifecycleStates(state)).toEqual(reported);
  });
});
