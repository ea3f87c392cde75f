import { initPath } from '../../common/state/init-path.ts';
import type { Platform } from '../../platform/platform.ts';
import type { PushMessage } from '../../platform/push-service.ts';
import type { BuildConfig } from '../build-config.ts';
import { logger } from '../logger.ts';
import { redact } from '../redact.ts';
import { runtime } from '../runtime.ts';
import { setAndroidNotificationSettings } from './android-notification-settings.ts';
import { _getAndroidInitNotiSettings } from './notification-icon.ts';
import { onDidReceiveNotificationResponse } from './notification-tap.ts';
import { payloadUrl } from './push-payload.ts';
import { showFCMNotification } from './show-notification.ts';

/** The page a message names: its "url", or null when it has none. */
function dataUrl(data: Record<string, string>): string | null {
  return Object.hasOwn(data, 'url') && typeof data.url === 'string' ? data.url : null;
}

/**
 * Asks for the permission (the answer changes nothing), then readies local notifications with the
 * tap handler: a notification of an earlier run still in the shade must open its page when tapped
 * before this run has shown one of its own.
 */
export async function _requestNotificationPermission(): Promise<void> {
  const { notifications } = runtime().platform;
  await notifications.requestPermission();
  await notifications.initialize(
    (await _getAndroidInitNotiSettings()).defaultIcon,
    onDidReceiveNotificationResponse,
  );
  logger.debug('Local Notification Initialized');
}

/**
 * A tap on one of our local notifications that started the process reaches no tap handler; its
 * page waits in `initPath` like a launching push's. Its own failure must not cost the rest of the
 * push set-up.
 */
async function openLaunchNotification(): Promise<void> {
  try {
    const payload = await runtime().platform.notifications.getLaunchNotification();
    if (payload === null) return;
    logger.debug(`getLaunchNotification: ${payload}`);
    const url = payloadUrl(payload);
    if (!url) return;
    initPath.value = url;
    logger.debug(`Initial launch with local notification - navigating to: ${url}`);
  } catch (error) {
    logger.error(`Launch notification Error: ${String(error)}`, error);
  }
}

/** Push set-up, once, right after the push core; failures end at the caller, which runs on without push. */
export async function _initializeFirebaseMessage(): Promise<void> {
  const { push } = runtime().platform;
  setAndroidNotificationSettings(await _getAndroidInitNotiSettings());
  await _requestNotificationPermission();

  const token = await push.getToken();
  logger.debug(`FirebaseMessaging Token: ${redact(token)}`);

  push.onMessage((message) => {
    logger.debug(`onMessage: ${JSON.stringify(message.data)}`);
    logger.debug(`onMessage: ${message.notification?.body}`);
    showFCMNotification(message).catch((error) => {
      logger.error(`Failed to show notification: ${String(error)}`, error);
    });
  });

  push.onMessageOpenedApp((message) => {
    logger.debug(`onMessageOpenedApp: ${JSON.stringify(message.data)}`);
    initPath.value = dataUrl(message.data);
  });

  const initialMessage = await push.getInitialMessage();
  if (initialMessage) {
    logger.debug(`getInitialMessage: ${JSON.stringify(initialMessage.data)}`);
    const url = dataUrl(initialMessage.data);
    if (url) {
      initPath.value = url;
      logger.debug(`Initial launch with push notification - navigating to: ${url}`);
    }
  }
  await openLaunchNotification();

  push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
}

/** What a background message touches: the host builds only these in a headless start. */
export type BackgroundServices = Pick<Platform, 'preferences' | 'push'>;

/**
 * Runs apart from the app, sharing none of its memory: it readies only what it uses. The push
 * service itself shows a background message's notification; a tap on it comes back through
 * `onMessageOpenedApp` or the launch message.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const { platform, config } = runtime();
  await handleBackgroundMessage(platform, config, message);
}

export async function handleBackgroundMessage(
  services: BackgroundServices,
  config: BuildConfig,
  message: PushMessage,
): Promise<void> {
  await services.preferences.open();
  await services.push.initializeCore(config.pushBackgroundAppName, config.push);
  logger.debug(`Handling a background message: ${JSON.stringify(message.data)}`);
}
