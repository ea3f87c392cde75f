/*
 * In-memory push service and local notifications. Tests play the system's part: they deliver
 * messages, tap notifications and set fields that make a step fail, while the code under test
 * subscribes and shows notifications through the platform interfaces. What it passes in is
 * recorded for checking.
 */
import type { LocalNotifications, NotificationDetails } from '../../src/platform/local-notifications.ts';
import type { PushMessage, PushService, PushServiceOptions } from '../../src/platform/push-service.ts';

export class FakePushService implements PushService {
  readonly cores: Array<{ appName: string; options: PushServiceOptions }> = [];
  token: string | null = 'fcm-token-0123456789abcdef';
  failToken: Error | null = null;
  failCore: Error | null = null;
  initialMessage: PushMessage | null = null;
  /**
   * A single slot, unlike the listener sets below: a later registration replaces the earlier one.
   * Nothing in this class calls it, so a test invokes it directly.
   */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  readonly #foreground = new Set<(message: PushMessage) => void>();
  readonly #opened = new Set<(message: PushMessage) => void>();

  async initializeCore(appName: string, options: PushServiceOptions): Promise<void> {
    // Recorded before the failure is thrown, so a failed attempt counts in `cores` too.
    this.cores.push({ appName, options });
    if (this.failCore) throw this.failCore;
  }

  async getToken(): Promise<string | null> {
    if (this.failToken) throw this.failToken;
    return this.token;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.#foreground.add(listener);
    return () => this.#foreground.delete(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.#opened.add(listener);
    return () => this.#opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    // The message is handed out once; a second call gives null, so the same launch message cannot
    // be handled twice.
    this.initialMessage = null;
    return message;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** A message arriving while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    // Loops over a copy, so a listener that unsubscribes while handling the message does not
    // disturb the others.
    for (const listener of [...this.#foreground]) listener(message);
  }

  /** The user tapping the system notification of a background message. */
  tapBackgroundNotification(message: PushMessage): void {
    for (const listener of [...this.#opened]) listener(message);
  }
}

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  details: NotificationDetails;
  payload: string;
}

export class FakeLocalNotifications implements LocalNotifications {
  permissionAsked = 0;
  grant = true;
  icon: string | null = null;
  onTap: ((payload: string | null) => void) | null = null;
  readonly shown: ShownNotification[] = [];
  /** The payload of the notification whose tap launched this run, if any. */
  launchPayload: string | null = null;
  failInitialize: Error | null = null;

  async requestPermission(): Promise<boolean> {
    this.permissionAsked += 1;
    return this.grant;
  }

  async initialize(defaultIcon: string, onTap?: (payload: string | null) => void): Promise<void> {
    // Thrown before anything is stored, so after a failure `icon` and `onTap` keep their earlier
    // values.
    if (this.failInitialize) throw this.failInitialize;
    this.icon = defaultIcon;
    // Initializing again without a callback clears the previous one, and later taps then reach
    // nobody.
    this.onTap = onTap ?? null;
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> {
    this.shown.push({ id, title, body, details, payload });
  }

  async getLaunchNotification(): Promise<string | null> {
    const payload = this.launchPayload;
    // Given once and then cleared, as with the initial push message.
    this.launchPayload = null;
    return payload;
  }

  /** The user tapping a shown notification. */
  tap(id: number): void {
    // `shown` keeps every notification, including those with an id used before, and `find` takes
    // the first: if id 1 was shown twice, the tap carries the older payload.
    const notification = this.shown.find((n) => n.id === id);
    if (!notification) throw new Error(`no notification ${id}`);
    // Before `initialize`, or without a callback, the tap passes silently; only an unknown id
    // throws.
    this.onTap?.(notification.payload);
  }
}
