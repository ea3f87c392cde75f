import type { PushMessage } from '../../platform/push-service.ts';
import { reportError } from '../report-error.ts';
import { openPreferences, runtime } from '../runtime.ts';
import { getNotificationId } from '../shared-perference-extension.ts';
import { androidNotificationSettings } from './android-notification-settings.ts';
import { _getNotificationDetails } from './notification-details.ts';
import { _getAndroidNotificationStyle } from './notification-style.ts';
import { onDidReceiveNotificationResponse } from './notification-tap.ts';
import { encodePayload } from './push-payload.ts';

/** A message received in the foreground, shown as a local notification; data-only messages show nothing. */
export async function showFCMNotification(message: PushMessage): Promise<void> {
  const payload = encodePayload(message.data);
  const notification = message.notification;
  if (!notification) return;
  await _showNotification(
    notification.body ?? null,
    notification.imageUrl ?? null,
    payload,
    notification.title ?? '',
  );
}

/**
 * Installs the tap handler again (the plugin keeps only the last initialisation), then shows the
 * notification under a new identifier so it stands beside the earlier ones.
 */
export async function _showNotification(
  body: string | null,
  imageUrl: string | null,
  payload: string,
  title: string,
): Promise<void> {
  const { notifications } = runtime().platform;
  try {
    await notifications.initialize(
      androidNotificationSettings().defaultIcon,
      onDidReceiveNotificationResponse,
    );
  } catch (error) {
    reportError('Failed to initialize notification plugin', {
      error,
      stackTrace: error instanceof Error ? (error.stack ?? null) : null,
    }).catch(() => {});
    return;
  }
  const id = getNotificationId(await openPreferences());
  const style = await _getAndroidNotificationStyle(imageUrl, body);
  await notifications.show(id, title, body, _getNotificationDetails(style), payload);
}
