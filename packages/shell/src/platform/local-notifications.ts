/** Local notifications of the operating system. */

export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default' | 'low';
  priority: 'max' | 'high' | 'default' | 'low';
  category: 'message';
  visibility: 'public' | 'private' | 'secret';
  playSound: boolean;
  enableVibration: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  channelShowBadge: boolean;
  audioUsage: 'notification';
}

export type NotificationStyle =
  { kind: 'bigText'; text: string } | { kind: 'bigPicture'; picture: Uint8Array; summary?: string | null };

export interface NotificationDetails {
  channel: NotificationChannelSettings;
  style?: NotificationStyle;
}

export interface LocalNotifications {
  /** Asks the user for the notifications permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /**
   * Initialises with a default icon ("drawable/ic_notification" or "mipmap/ic_launcher") and an
   * optional tap handler, which receives the payload text of the tapped notification.
   */
  initialize(defaultIcon: string, onTap?: (payload: string | null) => void): Promise<void>;
  /** Shows a notification; creates the channel of `details` first when it does not exist. */
  show(
    id: number,
    title: string | null,
    body: string | null,
    details: NotificationDetails,
    payload: string,
  ): Promise<void>;
  /**
   * The payload of the notification whose tap launched the app, or null when the app was started
   * some other way (or the notification had no payload); given once. A tap that starts the process reaches no
   * tap handler, since none is installed yet; this is how the shell still learns of it.
   */
  getLaunchNotification(): Promise<string | null>;
}
