import type { PushMessage, PushService, PushServiceOptions } from '@zelvo/shell/platform/push-service.ts';
import type { AppProcess } from './app-process.ts';
import { Listeners } from './listeners.ts';
import type { NotificationShade } from './notification-shade.ts';

/** How a delivered message reached the app. */
export type Delivery = 'foreground' | 'background' | 'not-running';

/**
 * The push service on the device. The token stays the device's across the app's runs. A message
 * reaches the app by its state at arrival: listeners in the foreground; otherwise the system shows
 * its notification part in the shade, and a tap brings it back through `onMessageOpenedApp` (app in
 * the background) or `getInitialMessage` (cold start).
 */
export class DevicePushService implements PushService {
  readonly cores: Array<{ appName: string; options: PushServiceOptions }> = [];
  /** null: the service is unavailable (getToken fails). */
  available = true;
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private initialMessage: PushMessage | null = null;
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private messageCount = 0;

  constructor(
    public token: string,
    private readonly process: AppProcess,
    private readonly shade: NotificationShade,
  ) {}

  async initializeCore(appName: string, options: PushServiceOptions): Promise<void> {
    this.cores.push({ appName, options: { ...options } });
  }

  async getToken(): Promise<string | null> {
    if (!this.available) throw new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE');
    return this.token;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** A message for this device arrives; says how it reached the app. */
  deliver(message: PushMessage): Delivery {
    this.messageCount += 1;
    const full = { ...message, messageId: message.messageId ?? `0:${Date.now()}%sim${this.messageCount}` };
    if (this.process.isForeground) {
      this.foreground.emit(full);
      return 'foreground';
    }
    const notification = full.notification;
    if (notification && (notification.title || notification.body)) {
      this.shade.post({
        source: 'push',
        title: notification.title ?? null,
        body: notification.body ?? null,
        imageUrl: notification.imageUrl ?? null,
        message: full,
      });
    }
    if (this.process.process === 'stopped') return 'not-running';
    void this.backgroundHandler?.(full).catch(() => undefined);
    return 'background';
  }

  /** The user tapped the system notification of `message`. */
  tapped(message: PushMessage): void {
    if (this.process.process === 'running') {
      this.opened.emit(message);
      this.process.resume();
      return;
    }
    this.initialMessage = message;
    this.process.start({ kind: 'push' });
  }

  /** A new run: the old run's handler is gone; a start no push caused has no initial message. */
  reset(causedByPush: boolean): void {
    this.backgroundHandler = null;
    if (!causedByPush) this.initialMessage = null;
  }
}
