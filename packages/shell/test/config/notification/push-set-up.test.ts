/*
 * Checks what `_initializeFirebaseMessage` and the background handler do to a test platform, with
 * no browser involved. The set-up asks for permission, fetches the token and only then registers
 * the background handler, so a token failure stops it early while a refused permission does not.
 * Taps and launch data end up in `initPath`, which is module state and is therefore set to null
 * around each test. The background handler is called directly, once with the runtime installed and
 * once without it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initPath } from '../../../src/common/state/init-path.ts';
import {
  _firebaseMessagingBackgroundHandler,
  _initializeFirebaseMessage,
} from '../../../src/config/notification/firebase-message.ts';
import { _getNotificationDetails } from '../../../src/config/notification/notification-details.ts';
import { resetRuntime, setRuntime } from '../../../src/config/runtime.ts';
import type { PushMessage } from '../../../src/platform/push-service.ts';
import { backgroundMessageHandler } from '../../../src/root/background-message.ts';
import { captureLogs, createTestPlatform, type TestPlatform, testBuildConfig } from '../../support/index.ts';

let platform: TestPlatform;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  platform = createTestPlatform();
  // The functions under test take no platform argument, so the runtime has to be installed before
  // they are called.
  setRuntime(platform, testBuildConfig());
  platform.channels.natives.set('com.zelvo.demo/string_resource', () => false);
  initPath.value = null;
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  initPath.value = null;
  resetRuntime();
});

const push = (
  data: Record<string, string>,
  notification: PushMessage['notification'] = null,
): PushMessage => ({
  data,
  notification,
});

describe('push set-up', () => {
  it('asks for the permission, readies local notifications, logs the token redacted', async () => {
    // Replaces the `false` answer from `beforeEach`, so the icon check below runs with a channel
    // that answers `true`.
    platform.channels.natives.set('com.zelvo.demo/string_resource', () => true);
    platform.push.token = 'dQw4w9WgXcQ:APA91bHsecretsecretsecret';
    await _initializeFirebaseMessage();
    expect(platform.notifications.permissionAsked).toBe(1);
    expect(platform.notifications.icon).toBe('drawable/ic_notification');
    expect(logs.messages()).toContain('Local Notification Initialized');
    const tokenLine = logs.messages().find((m) => m.startsWith('FirebaseMessaging Token: '));
    // The log keeps the first four characters and the full length: 11 characters, a colon, 7 more
    // and three times "secret" (18) make 37.
    expect(tokenLine).toBe('FirebaseMessaging Token: dQw4…[37]');
    // Looks through all the captured events, so the token may not leak through some other line
    // either.
    expect(logs.events.some((e) => e.message.includes('secret'))).toBe(false);
    expect(platform.push.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
  });

  it('goes on with the push set-up when the permission is refused', async () => {
    platform.notifications.grant = false;
    await _initializeFirebaseMessage();
    expect(platform.push.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
  });

  it('lets a token failure through to the caller, before any listener exists', async () => {
    platform.push.failToken = new Error('SERVICE_NOT_AVAILABLE');
    await expect(_initializeFirebaseMessage()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    // The handler is still null because the rejected token call ends the set-up before the
    // registration.
    expect(platform.push.backgroundHandler).toBeNull();
  });

  it('shows a foreground message that has a notification part', async () => {
    await _initializeFirebaseMessage();
    platform.push.deliverForeground(push({ url: '/a' }, { title: 'T', body: 'B' }));
    platform.push.deliverForeground(push({ url: '/b' }));
    // The second message has no notification part, so only "/a" is shown. Its payload is the
    // message data as JSON text, which a later tap needs to find the page. Showing is
    // asynchronous, hence the poll.
    await expect.poll(() => platform.notifications.shown.map((n) => n.payload)).toEqual(['{"url":"/a"}']);
    expect(logs.messages()).toEqual(expect.arrayContaining(['onMessage: {"url":"/a"}', 'onMessage: B']));
  });

  it('keeps the page of a notification left in the shade by an earlier run, tapped before any new one', async () => {
    // Shown straight through the platform before the set-up, as an earlier run would have left it.
    // The tap on id 4 then works only if the set-up itself installs the tap handling, without
    // waiting for a first new message.
    await platform.notifications.show(4, 'T', 'B', _getNotificationDetails(null), '{"url":"/notice/4"}');
    await _initializeFirebaseMessage();
    platform.notifications.tap(4);
    expect(initPath.value).toBe('/notice/4');
  });

  it('keeps the page of a system notification tapped in the background; one without "url" clears it', async () => {
    await _initializeFirebaseMessage();
    platform.push.tapBackgroundNotification(push({ url: '/shop_view?idx=1' }));
    expect(initPath.value).toBe('/shop_view?idx=1');
    platform.push.tapBackgroundNotification(push({ campaign: 'x' }));
    // A tap without a page overwrites the slot with null, so the page of the earlier tap cannot
    // open by mistake.
    expect(initPath.value).toBeNull();
    expect(logs.messages()).toContain('onMessageOpenedApp: {"campaign":"x"}');
  });

  it.each([
    ['a "url"', push({ url: '/notice/9' }), '/notice/9'],
    ['an empty "url"', push({ url: '' }), null],
    ['no "url"', push({ title: 'x' }), null],
  ])('keeps the page of a launching message with %s', async (_name, message, expected) => {
    platform.push.initialMessage = message;
    await _initializeFirebaseMessage();
    expect(initPath.value).toBe(expected);
    expect(logs.count('getInitialMessage: ')).toBe(1);
    // The lookup is logged once in each case, but the navigation line appears only when there is a
    // page: "/notice/9" gives 1, an empty or absent "url" gives 0.
    expect(logs.count('Initial launch with push notification - navigating to: ')).toBe(expected ? 1 : 0);
  });

  it.each([
    ['its page', '{"url":"/event/3"}', '/event/3'],
    ['nothing for a payload without "url"', '{"campaign":"x"}', null],
    ['nothing for a payload that is not JSON', 'not json', null],
  ])('opens, for a local notification that launched the app, %s', async (_name, payload, expected) => {
    platform.notifications.launchPayload = payload;
    // Must resolve even for the payload "not json": unreadable launch data leaves `initPath` null
    // and does not reject the set-up.
    await _initializeFirebaseMessage();
    expect(initPath.value).toBe(expected);
  });

  it('does not let a failing launch-notification lookup cost the background handler', async () => {
    // Makes the lookup reject. The set-up has to catch this itself, log a single error line and
    // still get as far as registering the handler.
    platform.notifications.getLaunchNotification = async () => {
      throw new Error('plugin gone');
    };
    await _initializeFirebaseMessage();
    expect(platform.push.backgroundHandler).not.toBeNull();
    expect(logs.messages('error')).toEqual(['Launch notification Error: Error: plugin gone']);
  });
});

describe('background message handler', () => {
  it('opens the store and its own push core, logs the data and shows nothing', async () => {
    await _firebaseMessagingBackgroundHandler(push({ url: '/x' }, { title: 'T', body: 'B' }));
    expect(platform.preferences.opens).toBe(1);
    // The handler opens a core under its own name, and the next line makes sure that this is not
    // the name of the default app.
    expect(platform.push.cores.map((c) => c.appName)).toEqual(['firebase-background-app']);
    expect(platform.push.cores[0]?.appName).not.toBe('firebase-default-app');
    expect(platform.notifications.shown).toEqual([]);
    expect(logs.messages()).toContain('Handling a background message: {"url":"/x"}');
  });

  it('runs in a start without the app, from the raw settings, and leaves the app free to start later', async () => {
    // Undoes the `beforeEach` installation, so the handler has nothing but its two arguments to
    // work from.
    resetRuntime();
    // The JSON round trip leaves plain data, without prototypes, functions or undefined values, so
    // the handler must be able to read settings in that form.
    const raw = JSON.parse(JSON.stringify(testBuildConfig({ pushBackgroundAppName: 'zelvo-background' })));
    const handle = backgroundMessageHandler({ preferences: platform.preferences, push: platform.push }, raw);
    await handle(push({ url: '/x' }));
    expect(platform.preferences.opens).toBe(1);
    expect(platform.push.cores).toEqual([expect.objectContaining({ appName: 'zelvo-background' })]);
    expect(logs.messages()).toContain('Handling a background message: {"url":"/x"}');
    expect(platform.ui.calls).toEqual([]);
    // This passes only if the handler left no state behind that would make `setRuntime` refuse the
    // app's own start.
    expect(() => setRuntime(platform, testBuildConfig())).not.toThrow();
  });
});
