/*
 * Connects push messages and local notifications to the device's events and requests. Foreground
 * and opened messages may have many listeners, while the background handler and the tap callback
 * are single slots where the latest registration wins. The device subscriptions are made as each
 * service is created, before the shell registers anything.
 */
import type { LocalNotifications } from '@zelvo/shell/platform/local-notifications.ts';
import type { PushMessage, PushService } from '@zelvo/shell/platform/push-service.ts';
import type { RpcPeer } from '../../rpc/rpc-peer.ts';

function listenersOn<T>(device: RpcPeer, event: string) {
  const set = new Set<(value: T) => void>();
  // One device subscription serves the whole set, and the returned function adds to it and hands
  // back the unsubscribe. The copy in the loop lets listeners come and go during delivery.
  device.on(event, (value) => {
    for (const listener of [...set]) listener(value as T);
  });
  return (listener: (value: T) => void) => {
    set.add(listener);
    return () => void set.delete(listener);
  };
}

/** The device's push service: messages arrive as the device's events. */
export function remotePush(device: RpcPeer): PushService {
  const onMessage = listenersOn<PushMessage>(device, 'push.message');
  const onOpened = listenersOn<PushMessage>(device, 'push.opened');
  let background: ((message: PushMessage) => Promise<void>) | null = null;
  device.handle('push.background', async (message) => {
    // The reply waits until the handler finishes, so the device can tell when the work is done.
    // With no handler set it answers null straight away, and a handler that throws fails the
    // device's call.
    await background?.(message as PushMessage);
    return null;
  });
  return {
    initializeCore: async (appName, options) =>
      void (await device.request('push.initializeCore', { appName, options })),
    getToken: () => device.request<string | null>('push.getToken'),
    onMessage,
    onMessageOpenedApp: onOpened,
    getInitialMessage: () => device.request<PushMessage | null>('push.getInitialMessage'),
    setBackgroundMessageHandler(handler) {
      // Stored before the device is told, so a message sent in response already finds its handler.
      background = handler;
      void device.request('push.setBackgroundHandler').catch(() => undefined);
    },
  };
}

/** The device's local notifications; a tap comes back as an event while this run lives. */
export function remoteNotifications(device: RpcPeer): LocalNotifications {
  let onTap: ((payload: string | null) => void) | undefined;
  device.on('notifications.tap', (payload) => onTap?.(payload as string | null));
  return {
    requestPermission: () => device.request<boolean>('notifications.requestPermission'),
    initialize: async (icon, tap) => {
      // Set before the request, so a tap arriving while initialization is under way is delivered.
      // Initializing again without a callback clears the earlier one, and `withTap` tells the
      // device which case holds.
      onTap = tap;
      await device.request('notifications.initialize', { icon, withTap: tap !== undefined });
    },
    show: async (id, title, body, details, payload) =>
      void (await device.request('notifications.show', { id, title, body, details, payload })),
    getLaunchNotification: () => device.request<string | null>('notifications.launchNotification'),
  };
}
