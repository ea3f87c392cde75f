/*
 * Follows push messages, local notifications and app links through a simulated phone whose parts
 * share one AppProcess or one NotificationShade. The state of the process decides the path of a
 * push: to listeners, to the shade and the background handler, or to the shade until a tap starts
 * the app. Links depend on the process in the same way, starting a stopped app or reaching a
 * running one.
 */
import type { PushMessage } from '@zelvo/shell/platform/push-service.ts';
import { describe, expect, it } from 'vitest';
import { DeviceAppLinks } from '../../src/device/services/app-links.ts';
import { AppProcess } from '../../src/device/services/app-process.ts';
import { DeviceLocalNotifications } from '../../src/device/services/local-notifications.ts';
import { NotificationShade } from '../../src/device/services/notification-shade.ts';
import { DevicePushService } from '../../src/device/services/push-service.ts';

/**
 * Wires a phone whose app has not started. Tests move it to the state they need with
 * process.start() and process.background(), and states collects the changes from then on.
 */
function phone() {
  const process = new AppProcess();
  const shade = new NotificationShade();
  const push = new DevicePushService('token-1', process, shade);
  // The shade does not know the push service; this hook joins them. Without it a tap would not
  // reach push.tapped, and the app would neither open nor receive the message.
  shade.onTap = (entry) => {
    if (entry.source === 'push') push.tapped(entry.message);
  };
  const states: string[] = [];
  process.onChange((state) => states.push(state));
  return { process, shade, push, states };
}

const message: PushMessage = {
  data: { url: '/shop_view?idx=2' },
  notification: { title: '세일', body: '오늘만' },
};

describe('push delivery by app state', () => {
  it('hands a message to the foreground listeners and shows nothing', () => {
    const { process, shade, push } = phone();
    process.start();
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    expect(push.deliver(message)).toBe('foreground');
    expect(got[0]?.data).toEqual(message.data);
    expect(shade.list()).toEqual([]);
  });

  it('in the background: the system shows it, the handler runs, a tap opens the app then resumes it', async () => {
    const { process, shade, push, states } = phone();
    process.start();
    process.background();
    const handled: PushMessage[] = [];
    push.setBackgroundMessageHandler(async (m) => void handled.push(m));
    const opened: string[] = [];
    // Records the lifecycle at the moment the callback runs, which is how the order of opening and
    // resuming can be checked afterwards.
    push.onMessageOpenedApp(() => opened.push(process.lifecycle));
    expect(push.deliver(message)).toBe('background');
    // Nothing is awaited after deliver, so the handler must have been called before deliver
    // returned.
    expect(handled).toHaveLength(1);
    const [entry] = shade.list();
    expect(entry).toMatchObject({ source: 'push', title: '세일', body: '오늘만' });
    shade.tap(entry!.key);
    // The opened message comes before the resume, so the pending path is set when the app resumes.
    expect(opened).toEqual(['paused']);
    // slice(-3) skips the states that starting and backgrounding the app recorded earlier.
    expect(states.slice(-3)).toEqual(['hidden', 'inactive', 'resumed']);
    expect(shade.list()).toEqual([]);
  });

  it('not running: a tap cold-starts the app with the message, given once', async () => {
    const { process, shade, push } = phone();
    expect(push.deliver(message)).toBe('not-running');
    shade.tap(shade.list()[0]!.key);
    expect(process.process).toBe('running');
    expect((await push.getInitialMessage())?.data).toEqual(message.data);
    // The first call uses the message up; a second reader gets null and cannot act on the same tap
    // again.
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('a data-only message in the background shows no notification', () => {
    const { process, shade, push } = phone();
    process.start();
    process.background();
    // Without a notification part there is no title or body for the system to show.
    push.deliver({ data: { url: '/x' } });
    expect(shade.list()).toEqual([]);
  });
});

describe('local notifications', () => {
  it('keeps the settings a channel was created with and replaces a notification of the same id', async () => {
    const shade = new NotificationShade();
    const notifications = new DeviceLocalNotifications(shade, 'granted');
    await notifications.initialize('drawable/ic_notification');
    const channel = {
      id: 'notification_channel',
      name: 'Default',
      description: 'd',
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
    } as const;
    await notifications.show(0, 'a', 'b', { channel }, '{}');
    // Same id 0, so this replaces the first notification. The channel id is also the same, so the
    // new name is ignored and 'Default' is still expected below.
    await notifications.show(0, 'a2', 'b2', { channel: { ...channel, name: 'Renamed' } }, '{}');
    await notifications.show(
      1,
      'c',
      'short',
      {
        channel,
        style: { kind: 'bigPicture', picture: new Uint8Array([137, 80, 78, 71]) },
      },
      '{"url":"/x"}',
    );
    // The shade lists the newest first: id 1 comes before id 0, and three show calls leave two
    // entries.
    const [second, first] = shade.list();
    expect(shade.list()).toHaveLength(2);
    expect(first).toMatchObject({ id: 0, title: 'a2', channel: { name: 'Default' } });
    // The four bytes 137, 80, 78, 71 become iVBORw== in base64; the picture is handed on as a data
    // URL.
    expect(second).toMatchObject({ id: 1, style: 'bigPicture', picture: 'data:image/*;base64,iVBORw==' });
  });
});

describe('app links', () => {
  it('starts a stopped app with the link, and delivers to a running one', async () => {
    const process = new AppProcess();
    const links = new DeviceAppLinks(process);
    expect(links.open('https://127.0.0.1:4511/shop_view?idx=1')).toBe('started');
    expect(await links.getInitialLink()).toBe('https://127.0.0.1:4511/shop_view?idx=1');
    const got: string[] = [];
    links.onLink(
      (link) => got.push(link),
      () => undefined,
    );
    // Put in the background first, so that isForeground at the end shows the link brought the app
    // forward.
    process.background();
    expect(links.open('zelvo://shop_cart')).toBe('delivered');
    expect(got).toEqual(['zelvo://shop_cart']);
    expect(process.isForeground).toBe(true);
  });
});
