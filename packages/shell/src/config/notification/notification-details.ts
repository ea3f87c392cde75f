import type {
  NotificationChannelSettings,
  NotificationDetails,
  NotificationStyle,
} from '../../platform/local-notifications.ts';

/** The one channel every notification of the app is shown on; created on first use. */
export const NOTIFICATION_CHANNEL: NotificationChannelSettings = Object.freeze({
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
});

/** The channel with the given style; without one the system's single-line layout applies. */
export function _getNotificationDetails(style: NotificationStyle | null): NotificationDetails {
  return style ? { channel: NOTIFICATION_CHANNEL, style } : { channel: NOTIFICATION_CHANNEL };
}
