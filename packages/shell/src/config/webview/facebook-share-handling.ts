import { logger } from '../logger.ts';
import type { AddressedContext } from './policy-context.ts';
import { reportLater } from './policy-context.ts';
import { facebookSharedAddress, facebookShareIntent } from './share-addresses.ts';

/**
 * Hands a Facebook share page to the Facebook app through a share intent. Only errors move on to
 * the next fallback (the share page in an outside app, then once more); the launcher's answers do
 * not, since the intent's own fallback address covers a device without the app.
 */
export async function handleFacebookShare(context: AddressedContext): Promise<void> {
  const { launcher } = context;
  const page = context.address.text;
  logger.debug(`Facebook share URL detected: ${page}`);
  try {
    const shared = facebookSharedAddress(context.address.query);
    if (!shared) {
      logger.warning(`Facebook share without a shared address, opening it outside: ${page}`);
      await launcher.launch(page, 'externalApplication');
      return;
    }
    logger.debug(`Share URL: ${shared}`);
    const intent = facebookShareIntent(shared, page);
    logger.debug(`Trying Android Intent: ${intent}`);
    try {
      await launcher.launch(intent, 'externalApplication');
    } catch {
      logger.debug('Intent failed, trying direct Facebook URL');
      await launcher.launch(page, 'externalApplication');
    }
  } catch (error) {
    logger.error(`Facebook share failed: ${page}`, error);
    try {
      await launcher.launch(page, 'externalApplication');
    } catch (lastError) {
      reportLater('Failed to open Facebook share', { error: lastError });
    }
  }
}
