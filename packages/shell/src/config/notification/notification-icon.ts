import { logger } from '../logger.ts';
import { runtime } from '../runtime.ts';

export const CUSTOM_NOTIFICATION_ICON = 'drawable/ic_notification';
export const DEFAULT_NOTIFICATION_ICON = 'mipmap/ic_launcher';

/** The local-notification start settings: the default icon of every notification. */
export interface AndroidInitializationSettings {
  defaultIcon: string;
}

export function stringResourceChannelName(applicationId: string): string {
  return `${applicationId}/string_resource`;
}

/**
 * The host app's own notification icon when it ships one, else the launcher icon. Never fails: a
 * broken lookup falls back to the launcher icon.
 */
export async function _getAndroidInitNotiSettings(): Promise<AndroidInitializationSettings> {
  try {
    const { platform } = runtime();
    const applicationId = (await platform.device.packageInfo()).packageName;
    const exists = await platform.channels
      .channel(stringResourceChannelName(applicationId))
      .invokeMethod('resourceExists', { name: 'ic_notification', type: 'drawable' });
    if (exists === true) {
      logger.debug(`Using custom notification icon: ${CUSTOM_NOTIFICATION_ICON}`);
      return { defaultIcon: CUSTOM_NOTIFICATION_ICON };
    }
    logger.debug(`Custom notification icon not found, using default: ${DEFAULT_NOTIFICATION_ICON}`);
  } catch (error) {
    logger.error(`Android Notification Icon Error: ${String(error)}`, error);
  }
  return { defaultIcon: DEFAULT_NOTIFICATION_ICON };
}
