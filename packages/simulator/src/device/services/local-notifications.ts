import type {
  LocalNotifications,
  NotificationChannelSettings,
  NotificationDetails,
} from '@zelvo/shell/platform/local-notifications.ts';
import type { NotificationShade } from './notification-shade.ts';
import { DevicePermission, type PermissionState } from './permission-state.ts';

export type NotificationPermission = PermissionState;

function pictureAddress(picture: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < picture.length; i += 0x8000) {
    binary += String.fromCharCode(...picture.subarray(i, i + 0x8000));
  }
  return `data:image/*;base64,${btoa(binary)}`;
}

/**
 * The system's local notifications for this app. Channels are created on first use and keep the
 * settings they were created with; a tap reaches the handler of the latest `initialize`.
 */
export class DeviceLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannelSettings>();
  readonly access: DevicePermission;
  private icon: string | null = null;
  private tapHandler: ((payload: string | null) => void) | null = null;
  private launchPayload: string | null = null;

  constructor(
    private readonly shade: NotificationShade,
    permission: NotificationPermission = 'ask-grant',
  ) {
    this.access = new DevicePermission(permission);
  }

  get permission(): NotificationPermission {
    return this.access.value;
  }

  set permission(state: NotificationPermission) {
    this.access.value = state;
  }

  async requestPermission(): Promise<boolean> {
    return this.access.request();
  }

  async initialize(defaultIcon: string, onTap?: (payload: string | null) => void): Promise<void> {
    this.icon = defaultIcon;
    this.tapHandler = onTap ?? null;
  }

  async show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string,
  ): Promise<void> {
    if (this.icon === null) throw new Error('local notifications are not initialised');
    if (!this.channels.has(details.channel.id)) this.channels.set(details.channel.id, { ...details.channel });
    // A denied permission hides the notification without telling the app, as Android 13 does.
    if (this.permission === 'denied') return;
    const style = details.style;
    this.shade.post({
      source: 'app',
      id,
      title,
      body: style?.kind === 'bigText' ? style.text : body,
      channel: this.channels.get(details.channel.id)!,
      style: style?.kind ?? 'default',
      picture: style?.kind === 'bigPicture' ? pictureAddress(style.picture) : null,
      payload,
      icon: this.icon,
    });
  }

  async getLaunchNotification(): Promise<string | null> {
    const payload = this.launchPayload;
    this.launchPayload = null;
    return payload;
  }

  /** A tap on a notification of the stopped app: the run it starts is told through `getLaunchNotification`. */
  launchedBy(payload: string): void {
    this.launchPayload = payload === '' ? null : payload;
  }

  /** A tap on one of this app's notifications while it runs; false when no handler took it. */
  deliverTap(payload: string): boolean {
    if (this.tapHandler === null) return false;
    this.tapHandler(payload);
    return true;
  }

  /** A new run starts with nothing initialised; only a notification's start keeps its payload. */
  reset(causedByNotification: boolean): void {
    this.icon = null;
    this.tapHandler = null;
    if (!causedByNotification) this.launchPayload = null;
  }
}
