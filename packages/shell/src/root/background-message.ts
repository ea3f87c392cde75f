import { type BuildConfig, validateBuildConfig } from '../config/build-config.ts';
import { logger } from '../config/logger.ts';
import { type BackgroundServices, handleBackgroundMessage } from '../config/notification/firebase-message.ts';
import type { PushMessage } from '../platform/push-service.ts';

export type { BackgroundServices } from '../config/notification/firebase-message.ts';

/**
 * The background message handler for a start without the app (a push while it is not running),
 * where `main` has not run and must not: it would put up the app's UI. Takes the same raw build
 * settings as `main` and leaves the app's runtime unset, so the app can still start later in the
 * same process.
 */
export function backgroundMessageHandler(
  services: BackgroundServices,
  settings: unknown,
): (message: PushMessage) => Promise<void> {
  const config: BuildConfig = validateBuildConfig(settings);
  logger.configure({ developmentBuild: config.developmentBuild });
  return (message) => handleBackgroundMessage(services, config, message);
}
