import { appLifecycleState } from '../../common/state/app-lifecycle.ts';
import { initPath } from '../../common/state/init-path.ts';
import { PushNavigationService } from '../../services/push-navigation-service.ts';
import { logger } from '../logger.ts';
import { payloadUrl } from './push-payload.ts';

/**
 * A tap on a local notification: in the foreground the page opens at once through the push
 * stream; otherwise it waits in `initPath` until the browser can take it.
 */
export function onDidReceiveNotificationResponse(payload: string | null): void {
  logger.debug(`onDidReceiveNotificationResponse: ${payload}`);
  if (payload === null || payload === '') return;
  const url = payloadUrl(payload);
  if (url === null) return;
  const state = appLifecycleState();
  logger.debug(`App state when notification tapped: ${state}`);
  if (state === 'resumed') {
    logger.debug(`Foreground push navigation to: ${url}`);
    PushNavigationService.instance().navigateToUrl(url);
    return;
  }
  initPath.value = url;
  logger.debug(`Background/Terminated - Enable initPath: ${url}`);
}
