/*
 * Covers the way from a push message to a shown notification on a fake platform: choosing the
 * icon, fetching a picture or falling back to a text style, numbering, and showing. A loopback
 * peer serves the images and is shared by the tests, while the platform is replaced before each
 * one. Failures are checked twice over, in what the user still sees and in what reaches the crash
 * reporter and the log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAndroidNotificationSettings } from '../../../src/config/notification/android-notification-settings.ts';
import { NOTIFICATION_CHANNEL } from '../../../src/config/notification/notification-details.ts';
import { _getAndroidInitNotiSettings } from '../../../src/config/notification/notification-icon.ts';
import { _getAndroidNotificationStyle } from '../../../src/config/notification/notification-style.ts';
import { showFCMNotification } from '../../../src/config/notification/show-notification.ts';
import { resetRuntime, setRuntime } from '../../../src/config/runtime.ts';
import {
  captureLogs,
  createTestPlatform,
  HttpPeer,
  MemoryPreferences,
  type TestPlatform,
  testBuildConfig,
} from '../../support/index.ts';

const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1, 2, 255]);
/**
 * The two sides of the limit: 38 characters get no style, 39 get the expanded text.
 */
const BODY_38 = 'a'.repeat(38);
const BODY_39 = 'a'.repeat(39);

let images: HttpPeer;
let platform: TestPlatform;

/**
 * Stands for one start of the app. Passing in preferences carries stored values over from an
 * earlier start; by default they are fresh. The old runtime is reset first because beforeEach has
 * already started a run when a test calls this itself. Without the default icon set here, the
 * display tests would have none to compare with.
 */
async function startRun(preferences = new MemoryPreferences()): Promise<void> {
  resetRuntime();
  platform = createTestPlatform({ preferences });
  setRuntime(platform, testBuildConfig());
  await platform.crashReporter.init({ dsn: 'http://k@127.0.0.1:9/1', environment: 'production' });
  setAndroidNotificationSettings({ defaultIcon: 'mipmap/ic_launcher' });
}

beforeAll(async () => {
  // One route answers with the picture and one stays open without answering. Any other path, such
  // as missing.png, gives the 404.
  images = await HttpPeer.start({
    '/push/banner.png': { headers: { 'content-type': 'image/png' }, body: PICTURE },
    '/push/hangs.png': { hang: true },
  });
});
afterAll(() => images.close());
beforeEach(() => startRun());
afterEach(() => resetRuntime());

const reports = () => platform.crashReporter.captures.map((c) => String(c.exception));

describe('notification style', () => {
  it.each([
    ['no body', null, null],
    ['38 characters', BODY_38, null],
    ['39 characters', BODY_39, { kind: 'bigText', text: BODY_39 }],
  ])('without a picture, a body of %s gets %o', async (_name, body, style) => {
    expect(await _getAndroidNotificationStyle(null, body)).toEqual(style);
  });

  it('shows a fetched picture as the big picture, byte for byte', async () => {
    const style = await _getAndroidNotificationStyle(`${images.origin}/push/banner.png`, BODY_39);
    expect(style?.kind).toBe('bigPicture');
    // Spreading both sides into plain arrays compares the bytes alone, whatever kind of byte array
    // the style holds.
    expect(style?.kind === 'bigPicture' && [...style.picture]).toEqual([...PICTURE]);
    expect(reports()).toEqual([]);
  });

  // The addresses are functions because the table is built while tests are collected, before
  // beforeAll has started the image peer. Reading images.origin directly in a row would fail.
  it.each([
    ['answers 404', () => `${images.origin}/push/missing.png`],
    ['refuses the connection', () => 'http://127.0.0.1:9/push/banner.png'],
    ['never answers', () => `${images.origin}/push/hangs.png`],
  ])('reports once and falls back to the text rule when the image server %s', async (_name, address) => {
    const url = address();
    const logs = captureLogs();
    // The short timeout is what ends the case where the server stays silent. The 39-character body
    // then shows that the text rule is applied after the failed fetch.
    const style = await _getAndroidNotificationStyle(url, BODY_39, { timeout: 300 });
    expect(style).toEqual({ kind: 'bigText', text: BODY_39 });
    // Polls because the log line may come after the style is returned. It begins with the id of
    // the crash report, which ties the two together, and capture must not stop before it arrives.
    await expect
      .poll(() => logs.messages('error').filter((m) => m.includes('Failed to load image')))
      .toEqual([`[${platform.crashReporter.captures[0]?.id}]Failed to load image: ${url}`]);
    logs.stop();
    expect(platform.crashReporter.captures).toHaveLength(1);
    expect(platform.crashReporter.captures[0]?.exception).toBeInstanceOf(Error);
    expect(platform.crashReporter.captures[0]?.stackTrace).toBeTruthy();
  });
});

describe('foreground message display', () => {
  // Entries in the second argument are added after "url" and replace it if they use the same key.
  const message = (notification: Record<string, string> | null, data: Record<string, string> = {}) => ({
    data: { url: '/shop_view?idx=3', ...data },
    notification,
  });

  it('shows nothing for a data-only message', async () => {
    await showFCMNotification(message(null));
    expect(platform.notifications.shown).toEqual([]);
  });

  it('shows on the app channel with the data map as payload, and installs the tap handler', async () => {
    await showFCMNotification(message({ title: '새 소식', body: BODY_39 }, { campaign: 'spring' }));
    const [shown] = platform.notifications.shown;
    // The payload is the whole data map as JSON, in insertion order, so the url comes before the
    // campaign. The id is 0 because the preferences are fresh.
    expect(shown).toEqual({
      id: 0,
      title: '새 소식',
      body: BODY_39,
      details: { channel: NOTIFICATION_CHANNEL, style: { kind: 'bigText', text: BODY_39 } },
      payload: '{"url":"/shop_view?idx=3","campaign":"spring"}',
    });
    expect(platform.notifications.icon).toBe('mipmap/ic_launcher');
    expect(platform.notifications.onTap).toBeTypeOf('function');
    expect(NOTIFICATION_CHANNEL).toEqual({
      id: 'notification_channel',
      name: 'Default Notification Channel',
      description: 'This channel is used for important notifications',
      importance: 'max',
      priority: 'max',
      category: 'message',
      visibility: 'public',
      playSound: true,
      enableVibration: true,
      autoCancel: true,
      showWhen: true,
      channelShowBadge: true,
      audioUsage: 'notification',
    });
  });

  // An empty notification object still counts as one to show; only null, as in the data-only test,
  // suppresses it.
  it('gives an absent title as empty and keeps an absent body absent', async () => {
    await showFCMNotification(message({}));
    expect(platform.notifications.shown[0]).toMatchObject({
      title: '',
      body: null,
      details: { channel: {} },
    });
    expect(platform.notifications.shown[0]?.details.style).toBeUndefined();
  });

  it('still shows the notification, without picture, when the image cannot be fetched', async () => {
    const url = `${images.origin}/push/missing.png`;
    // The body has 5 characters, below the text limit, so after the failed fetch there is no style
    // left at all.
    await showFCMNotification(message({ title: 't', body: 'short', imageUrl: url }));
    expect(platform.notifications.shown).toHaveLength(1);
    expect(platform.notifications.shown[0]?.details.style).toBeUndefined();
    await expect.poll(() => platform.crashReporter.captures.length).toBe(1);
  });

  it('numbers notifications 0, then 1 in the next run of the app', async () => {
    const preferences = new MemoryPreferences();
    await startRun(preferences);
    await showFCMNotification(message({ title: 'first' }));
    // Taken now, because the next startRun replaces the platform and its list of shown
    // notifications.
    const firstRun = platform.notifications.shown.map((n) => n.id);
    // Pending writes must reach the storage before it is reopened, or the second run would begin
    // at 0 again. With them stored, the run goes on with 1 and then 2.
    await preferences.flush();
    await startRun(preferences.reopen());
    await showFCMNotification(message({ title: 'second' }));
    await showFCMNotification(message({ title: 'third' }));
    expect(firstRun).toEqual([0]);
    expect(platform.notifications.shown.map((n) => n.id)).toEqual([1, 2]);
  });

  it('reports a failed plugin initialisation and shows nothing', async () => {
    const logs = captureLogs();
    platform.notifications.failInitialize = new Error('PlatformException(invalid_icon)');
    await showFCMNotification(message({ title: 't' }));
    expect(platform.notifications.shown).toEqual([]);
    await expect
      .poll(() => logs.messages('error'))
      .toContain(`[${platform.crashReporter.captures[0]?.id}]Failed to initialize notification plugin`);
    logs.stop();
    expect(platform.crashReporter.captures).toHaveLength(1);
    // A failed start uses up no number: the counter is not even created.
    expect(platform.preferences.store.containsKey('notification_id')).toBe(false);
  });
});

describe('notification icon', () => {
  const channelName = 'com.zelvo.demo/string_resource';

  // Each row gives the native answer, the icon chosen and the log line expected. Only true selects
  // the custom icon; false, no result and an exception lead to the launcher icon.
  it.each([
    [
      'true',
      () => true,
      'drawable/ic_notification',
      'Using custom notification icon: drawable/ic_notification',
    ],
    [
      'false',
      () => false,
      'mipmap/ic_launcher',
      'Custom notification icon not found, using default: mipmap/ic_launcher',
    ],
    [
      'no result',
      () => null,
      'mipmap/ic_launcher',
      'Custom notification icon not found, using default: mipmap/ic_launcher',
    ],
    [
      'a failure',
      () => {
        throw new Error('PlatformException(no_activity)');
      },
      'mipmap/ic_launcher',
      'Android Notification Icon Error: Error: PlatformException(no_activity)',
    ],
  ])('answer %s selects its icon', async (_name, native, icon, line) => {
    platform.channels.natives.set(channelName, native);
    const logs = captureLogs();
    expect(await _getAndroidInitNotiSettings()).toEqual({ defaultIcon: icon });
    logs.stop();
    expect(logs.messages()).toContain(line);
    // The host is asked exactly once, by resource name and type, on each of these paths.
    expect(platform.channels.opened(channelName)?.calls).toEqual([
      { method: 'resourceExists', arguments: { name: 'ic_notification', type: 'drawable' } },
    ]);
  });

  // No handler is registered on the channel here, so the call itself fails with
  // MissingPluginException, and the icon choice must survive that as well.
  it('falls back to the launcher icon when the host has no such channel', async () => {
    const logs = captureLogs();
    expect(await _getAndroidInitNotiSettings()).toEqual({ defaultIcon: 'mipmap/ic_launcher' });
    logs.stop();
    expect(logs.messages('error')[0]).toMatch(/^Android Notification Icon Error: MissingPluginException/);
  });
});
