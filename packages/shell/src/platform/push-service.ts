/** Push messaging (Firebase Cloud Messaging) and its core. */

export interface PushNotificationPart {
  title?: string | null;
  body?: string | null;
  /** Android notification image address. */
  imageUrl?: string | null;
}

export interface PushMessage {
  messageId?: string | null;
  /** The data map of texts; "url" holds the site path to open. */
  data: Record<string, string>;
  notification?: PushNotificationPart | null;
}

export interface PushServiceOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
}

export type Unsubscribe = () => void;

export interface PushService {
  /** Initialises the push core under `appName` with the build's options. */
  initializeCore(appName: string, options: PushServiceOptions): Promise<void>;
  /** The registration token; fails when the service is unavailable, null when there is none. */
  getToken(): Promise<string | null>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose system notification was tapped while the app ran in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any (given once). */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The handler run, apart from the app, for messages that arrive while it is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
