import type { PushMessage, PushService, PushServiceOptions, Unsubscribe } from '@zelvo/shell';

/** The shape of a message as @react-native-firebase/messaging delivers it. */
export interface RemoteMessage {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: {
    title?: string;
    body?: string;
    android?: { imageUrl?: string };
  };
}

/** The modular @react-native-firebase calls this adapter makes, bound to the default messaging. */
export interface FirebaseMessagingApi {
  appNames(): string[];
  initializeApp(options: PushServiceOptions, name: string): Promise<unknown>;
  getToken(): Promise<string>;
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  getInitialNotification(): Promise<RemoteMessage | null>;
}

/**
 * Firebase messaging. Its native layer needs the background handler before the first message of a
 * headless start, so the entry registers one dispatcher at load time (`dispatchBackgroundMessage`)
 * and the shell's handler is plugged into it here.
 */
export function firebasePushService(
  api: FirebaseMessagingApi,
  background: BackgroundDispatcher,
): PushService {
  return {
    async initializeCore(appName, options) {
      // The default app is configured natively from google-services.json; a named one once.
      if (api.appNames().includes(appName)) return;
      await api.initializeApp(options, appName);
    },
    async getToken() {
      const token = await api.getToken();
      return token === '' ? null : token;
    },
    onMessage: (listener): Unsubscribe => api.onMessage((message) => listener(toPushMessage(message))),
    onMessageOpenedApp: (listener): Unsubscribe =>
      api.onNotificationOpenedApp((message) => listener(toPushMessage(message))),
    async getInitialMessage() {
      const message = await api.getInitialNotification();
      return message ? toPushMessage(message) : null;
    },
    setBackgroundMessageHandler(handler) {
      background.handler = handler;
    },
  } satisfies PushService;
}

/** Holds the shell's background handler for the dispatcher registered at load time. */
export interface BackgroundDispatcher {
  handler: ((message: PushMessage) => Promise<void>) | null;
}

/**
 * The handler the entry registers with messaging: the shell's once the app has started, before
 * that (a push while the app is not running) the headless one, made on the first message.
 */
export function dispatchBackgroundMessage(
  dispatcher: BackgroundDispatcher,
  headless: () => (message: PushMessage) => Promise<void>,
) {
  let made: ((message: PushMessage) => Promise<void>) | null = null;
  return async (message: RemoteMessage): Promise<void> => {
    if (dispatcher.handler) return dispatcher.handler(toPushMessage(message));
    made ??= headless();
    await made(toPushMessage(message));
  };
}

/** FCM data values are texts on the wire; anything else is dropped rather than stringified. */
export function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  const notification = message.notification
    ? {
        title: message.notification.title ?? null,
        body: message.notification.body ?? null,
        imageUrl: message.notification.android?.imageUrl ?? null,
      }
    : null;
  return { messageId: message.messageId ?? null, data, notification };
}
