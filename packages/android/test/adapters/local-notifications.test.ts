/*
 * Drives the Notifee notification adapter against Notifee's Jest mock, with picture files held in
 * a map instead of on disk. Every test builds a fresh adapter through setUp, calls initialize or
 * show on it, and reads the outcome from the mock's recorded calls, the file map or the tap
 * dispatcher. The Notifee mock is one module-wide object, so its recorded calls are cleared
 * between tests, while a lasting implementation has to be reset by the test that installs it. The
 * shim is imported ahead of the mock because imports are evaluated in order and the mock is
 * written for Jest.
 */
import '../support/jest-shim.ts';
// Notifee's own Jest mock, enums included.
import notifeeMock from '@notifee/react-native/jest-mock.js';
import type { NotificationChannelSettings } from '@zelvo/shell';
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import {
  launchNotificationPayload,
  type NotifeeApi,
  type NotifeeEvent,
  notifeeNotifications,
  type TapDispatcher,
} from '../../src/adapters/local-notifications.ts';
import { type BlobFs, blobUtilTempFiles, cachePictures } from '../../src/adapters/temp-files.ts';

/**
 * The mock carries the library's enums beside its functions. Expectations look values up by name
 * here, so no test depends on an enum's number.
 */
const notifee = notifeeMock as unknown as NotifeeApi & {
  AndroidImportance: Record<string, number>;
  AndroidStyle: Record<string, number>;
  AndroidVisibility: Record<string, number>;
  AndroidCategory: Record<string, string>;
  EventType: Record<string, number>;
};
/**
 * Changes the static type only: the functions are typed as the plain API, and this gives access to
 * helpers such as mockResolvedValueOnce.
 */
const mocked = (fn: unknown) => fn as Mock;

const channel: NotificationChannelSettings = {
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
};

/** react-native-blob-util's fs over a map: the cache directory as the adapter sees it. */
function memoryFs() {
  // Maps a full path to the encoded text written there. It is handed back with the fs so a test
  // can look at the "disk" directly.
  const files = new Map<string, string>();
  const fs: BlobFs = {
    dirs: { CacheDir: '/cache/' },
    writeFile: async (path, data) => files.set(path, data),
    unlink: async (path) => {
      files.delete(path);
    },
    exists: async (path) => files.has(path),
  };
  return { fs, files };
}

/**
 * The file counter is local, so the first picture of every setUp is notification-0.img. The
 * encoder joins the bytes with commas in place of base64.
 */
function setUp() {
  const taps: TapDispatcher = { onTap: null };
  const { fs, files } = memoryFs();
  let n = 0;
  const pictures = cachePictures(
    blobUtilTempFiles(fs, (bytes) => bytes.join(',')),
    () => `notification-${n++}.img`,
  );
  // The spy still runs the real save, so files do land in the map. It is installed before the
  // adapter receives the object.
  const save = vi.spyOn(pictures, 'save');
  return { taps, files, fs, save, notifications: notifeeNotifications(notifee, taps, pictures) };
}

describe('notifee notifications', () => {
  // Clears recorded calls but leaves implementations in place. Without it, call indexes and the
  // "not called" checks would see calls from earlier tests.
  beforeEach(() => vi.clearAllMocks());

  it('creates a missing channel with the library values of its settings', async () => {
    // Null for one lookup means the channel does not exist yet, which is what makes show create
    // it.
    mocked(notifee.getChannel).mockResolvedValueOnce(null);
    const { notifications } = setUp();
    await notifications.show(0, 'title', 'body', { channel }, '{"url":"/shop"}');
    // The setting 'max' becomes the library's HIGH, and enableVibration and channelShowBadge
    // arrive under the names vibration and badge.
    expect(notifee.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'notification_channel',
        importance: notifee.AndroidImportance.HIGH,
        visibility: notifee.AndroidVisibility.PUBLIC,
        vibration: true,
        badge: true,
      }),
    );
  });

  it('shows with the icon, payload and styles the shell asked for', async () => {
    const { notifications, save } = setUp();
    await notifications.initialize('drawable/ic_notification');
    await notifications.show(
      3,
      'title',
      'a long body',
      { channel, style: { kind: 'bigText', text: 'a long body' } },
      'p',
    );
    await notifications.show(
      4,
      null,
      null,
      { channel, style: { kind: 'bigPicture', picture: new Uint8Array([1]) } },
      'q',
    );

    expect(notifee.createChannel).not.toHaveBeenCalled(); // the mock knows every channel
    // Takes the first argument of each call, in the order of the two show calls above.
    const [text, picture] = mocked(notifee.displayNotification).mock.calls.map(([n]) => n);
    expect(text).toMatchObject({
      id: '3',
      title: 'title',
      data: { payload: 'p' },
      android: {
        channelId: 'notification_channel',
        smallIcon: 'ic_notification',
        category: notifee.AndroidCategory.MESSAGE,
        autoCancel: true,
        showTimestamp: true,
        style: { type: notifee.AndroidStyle.BIGTEXT, text: 'a long body' },
      },
    });
    // A null title is left out of the notification, not passed on as null.
    expect(picture).not.toHaveProperty('title');
    expect(picture.android.style).toEqual({
      type: notifee.AndroidStyle.BIGPICTURE,
      picture: 'file:///cache/notification-0.img',
    });
    expect(save).toHaveBeenCalledWith(new Uint8Array([1]));
  });

  it('removes each picture file once its notification is shown or has failed', async () => {
    const { notifications, files, fs } = setUp();
    const onDisk: string[][] = [];
    // Copies the file names at the moment of display, which proves that the picture exists while
    // Notifee reads it. Notification 2 then fails.
    mocked(notifee.displayNotification).mockImplementation(async (n: { id: string }) => {
      onDisk.push([...files.keys()]);
      if (n.id === '2') throw new Error('notifee: bad picture');
      return n.id;
    });
    const picture = { channel, style: { kind: 'bigPicture', picture: new Uint8Array([7]) } } as const;
    await notifications.show(1, 't', 'b', picture, 'p');
    await expect(notifications.show(2, 't', 'b', picture, 'p')).rejects.toThrow('bad picture');
    // a file the cache cleaner took first is no failure of the notification
    fs.unlink = async () => Promise.reject(new Error('gone'));
    await notifications.show(3, 't', 'b', picture, 'p');

    // Each display saw its own file alone, so the file before it was already gone, even after the
    // failed display.
    expect(onDisk).toEqual([
      ['/cache/notification-0.img'],
      ['/cache/notification-1.img'],
      ['/cache/notification-2.img'],
    ]);
    // Files 0 and 1 were deleted. File 2 stays because unlink was made to reject before the third
    // show, and that show still resolved.
    expect([...files.keys()]).toEqual(['/cache/notification-2.img']);
    // The implementation set above would survive the clearing between tests and serve the next
    // ones.
    mocked(notifee.displayNotification).mockReset();
  });

  it('hands a pressed notification payload to the latest tap handler only', async () => {
    const { notifications, taps } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    await notifications.initialize('mipmap/ic_launcher', first);
    await notifications.initialize('mipmap/ic_launcher', second);
    // Subscribing returns the function that ends the subscription. The second initialize has to
    // call it, or one press would be reported twice.
    const [firstUnsubscribe] = mocked(notifee.onForegroundEvent).mock.results.map((r) => r.value as Mock);
    expect(firstUnsubscribe).toHaveBeenCalled();

    // Index 1 is the observer registered by the second initialize.
    const observer = mocked(notifee.onForegroundEvent).mock.calls[1]![0] as (event: NotifeeEvent) => void;
    observer({ type: notifee.EventType.DELIVERED!, detail: { notification: { data: { payload: 'x' } } } });
    observer({
      type: notifee.EventType.PRESS!,
      detail: { notification: { data: { payload: '{"url":"/a"}' } } },
    });
    observer({ type: notifee.EventType.PRESS!, detail: {} });
    expect(first).not.toHaveBeenCalled();
    // The delivered event is ignored, and a press without a notification still reaches the
    // handler, with null as its payload.
    expect(second.mock.calls).toEqual([['{"url":"/a"}'], [null]]);
    expect(taps.onTap).toBe(second);
  });

  it('asks for permission and reads the launch notification', async () => {
    const { notifications } = setUp();
    expect(await notifications.requestPermission()).toBe(true);
    // Status 0 is Notifee's "denied"; the mock's usual answer above counts as granted.
    mocked(notifee.requestPermission).mockResolvedValueOnce({ authorizationStatus: 0 });
    expect(await notifications.requestPermission()).toBe(false);

    // The mock answers a bare notification rather than { notification }: no payload either way.
    expect(await launchNotificationPayload(notifee)).toBeNull();
    mocked(notifee.getInitialNotification).mockResolvedValueOnce({
      notification: { data: { payload: 'p' } },
    });
    expect(await launchNotificationPayload(notifee)).toBe('p');
  });
});
