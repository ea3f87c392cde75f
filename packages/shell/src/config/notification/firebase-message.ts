import { logger } from '../logger.ts';
import { redact } from '../redact.ts';
import { runtime } from '../runtime.ts';

/** Push set-up after the core: for now the token only. Notification display and taps come later. */
export async function initializeFirebaseMessage(): Promise<void> {
  const token = await runtime().platform.push.getToken();
  logger.debug(`FirebaseMessaging Token: ${redact(token)}`);
}
