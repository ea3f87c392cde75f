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

const notifee = notifeeMock as unknown as NotifeeApi & {
  AndroidImportance: Record<string, number>;
  AndroidStyle: Record<string, number>;
  AndroidVisibility: Record<string, number>;
  AndroidCategory: Record<string, string>;
  EventType: Record<string, number>;
};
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

function setUp() {
  const taps: TapDispatcher = { onTap: null };
  const savePicture = vi.fn(async () => '/cache/picture.img');
  return { taps, savePicture, notifications: notifeeNotifications(notifee, taps, savePicture) };
}

describe('notifee notifications', () => {
  beforeEach(() => vi.clearAllMocks());

  it('creates a missing channel with the library values of its settings', async () => {
    mocked(notifee.getChannel).mockResolvedValueOnce(null);
    const { notifications } = setUp();
    await notifications.show(0, 'title', 'body', { channel }, '{"url":"/shop"}');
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
    const { notifications, savePicture } = setUp();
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
    expect(picture).not.toHaveProperty('title');
    expect(picture.android.style).toEqual({
      type: notifee.AndroidStyle.BIGPICTURE,
      picture: 'file:///cache/picture.img',
    });
    expect(savePicture).toHaveBeenCalledWith(new Uint8Array([1]));
  });

  it('hands a pressed notification payload to the latest tap handler only', async () => {
    const { notifications, taps } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    await notifications.initialize('mipmap/ic_launcher', first);
    await notifications.initialize('mipmap/ic_launcher', second);
    const [firstUnsubscribe] = mocked(notifee.onForegroundEvent).mock.results.map((r) => r.value as Mock);
    expect(firstUnsubscribe).toHaveBeenCalled();

    const observer = mocked(notifee.onForegroundEvent).mock.calls[1]![0] as (event: NotifeeEvent) => void;
    observer({ type: notifee.EventType.DELIVERED!, detail: { notification: { data: { payload: 'x' } } } });
    observer({
      type: notifee.EventType.PRESS!,
      detail: { notification: { data: { payload: '{"url":"/a"}' } } },
    });
    observer({ type: notifee.EventType.PRESS!, detail: {} });
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['{"url":"/a"}'], [null]]);
    expect(taps.onTap).toBe(second);
  });

  it('asks for permission and reads the launch notification', async () => {
    const { notifications } = setUp();
    expect(await notifications.requestPermission()).toBe(true);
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
