import type {
  LocalNotifications,
  NotificationChannelSettings,
  NotificationDetails,
  NotificationStyle,
} from '@zelvo/shell';

/** Notifee's wire values (its enums), kept here so this file loads without the native module. */
const IMPORTANCE = { max: 4, high: 4, default: 3, low: 2 } as const; // Android has no "max" above high
const VISIBILITY = { public: 1, private: 0, secret: -1 } as const;
const CATEGORY = { message: 'msg' } as const;
const STYLE_BIG_PICTURE = 0;
const STYLE_BIG_TEXT = 1;
const EVENT_PRESS = 1;
const AUTHORIZED = 1;

export interface NotifeeEvent {
  type: number;
  detail: { notification?: { data?: Record<string, unknown> } };
}

/** The calls of @notifee/react-native this adapter makes. */
export interface NotifeeApi {
  requestPermission(): Promise<{ authorizationStatus: number }>;
  getChannel(id: string): Promise<unknown>;
  createChannel(channel: Record<string, unknown>): Promise<string>;
  displayNotification(notification: Record<string, unknown>): Promise<string>;
  onForegroundEvent(observer: (event: NotifeeEvent) => void): () => void;
  getInitialNotification(): Promise<{ notification?: { data?: Record<string, unknown> } } | null>;
}

/** Taps on notifications; the entry routes notifee's background events here too. */
export interface TapDispatcher {
  onTap: ((payload: string | null) => void) | null;
}

/** The payload key under which the shell's text travels in notifee's data map. */
export const PAYLOAD_KEY = 'payload';

/** Where a big picture's bytes go while notifee reads them: a cache file per notification. */
export interface PictureFiles {
  save(bytes: Uint8Array): Promise<string>;
  remove(path: string): Promise<void>;
}

export function notifeeNotifications(
  notifee: NotifeeApi,
  taps: TapDispatcher,
  pictures: PictureFiles,
): LocalNotifications {
  let smallIcon = 'ic_launcher';
  let unsubscribe: (() => void) | null = null;
  return {
    async requestPermission() {
      const settings = await notifee.requestPermission();
      return settings.authorizationStatus >= AUTHORIZED;
    },
    async initialize(defaultIcon, onTap) {
      // "drawable/ic_notification" → the resource name notifee looks up in drawable and mipmap.
      smallIcon = defaultIcon.slice(defaultIcon.lastIndexOf('/') + 1);
      taps.onTap = onTap ?? null;
      unsubscribe?.();
      unsubscribe = notifee.onForegroundEvent((event) => {
        if (event.type === EVENT_PRESS) taps.onTap?.(payloadOf(event.detail.notification?.data));
      });
    },
    async show(id, title, body, details, payload) {
      if (!(await notifee.getChannel(details.channel.id))) {
        await notifee.createChannel(channelOf(details.channel));
      }
      const saved: string[] = [];
      const savePicture = async (bytes: Uint8Array) => {
        const path = await pictures.save(bytes);
        saved.push(path);
        return path;
      };
      try {
        await notifee.displayNotification({
          id: String(id),
          ...(title === null ? {} : { title }),
          ...(body === null ? {} : { body }),
          data: { [PAYLOAD_KEY]: payload },
          android: await androidOf(details, smallIcon, savePicture),
        });
      } finally {
        // Notifee has decoded the picture into the notification by the time display settles;
        // the file is not needed after that, shown or not. A file left over is only cache.
        for (const path of saved) await pictures.remove(path).catch(() => {});
      }
    },
    getLaunchNotification: () => launchNotificationPayload(notifee),
  } satisfies LocalNotifications;
}

/** The payload of the notification that launched the app, if a tap on one did. */
export async function launchNotificationPayload(notifee: NotifeeApi): Promise<string | null> {
  const initial = await notifee.getInitialNotification();
  return payloadOf(initial?.notification?.data);
}

export function payloadOf(data: Record<string, unknown> | undefined): string | null {
  const payload = data?.[PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : null;
}

export function channelOf(channel: NotificationChannelSettings): Record<string, unknown> {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    visibility: VISIBILITY[channel.visibility],
    sound: channel.playSound ? 'default' : undefined,
    vibration: channel.enableVibration,
    badge: channel.channelShowBadge,
  };
}

async function androidOf(
  details: NotificationDetails,
  smallIcon: string,
  savePicture: (bytes: Uint8Array) => Promise<string>,
): Promise<Record<string, unknown>> {
  const { channel } = details;
  return {
    channelId: channel.id,
    smallIcon,
    importance: IMPORTANCE[channel.priority],
    category: CATEGORY[channel.category],
    visibility: VISIBILITY[channel.visibility],
    autoCancel: channel.autoCancel,
    showTimestamp: channel.showWhen,
    pressAction: { id: 'default', launchActivity: 'default' },
    ...(details.style ? { style: await styleOf(details.style, savePicture) } : {}),
  };
}

async function styleOf(
  style: NotificationStyle,
  savePicture: (bytes: Uint8Array) => Promise<string>,
): Promise<Record<string, unknown>> {
  if (style.kind === 'bigText') return { type: STYLE_BIG_TEXT, text: style.text };
  // Notifee takes the picture as an address, so the fetched bytes go to a file first.
  const path = await savePicture(style.picture);
  return {
    type: STYLE_BIG_PICTURE,
    picture: `file://${path}`,
    ...(style.summary ? { summary: style.summary } : {}),
  };
}
