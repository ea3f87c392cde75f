import { logger } from '../logger.ts';
import { extractPackageName, parseIntentAddress, storeAddress } from './intent-address.ts';
import type { AddressedContext } from './policy-context.ts';
import { reportLater } from './policy-context.ts';

/**
 * Opens the application an intent address names; when that fails, the store page of its package,
 * so a payment or messenger link on a phone without the app still leads somewhere.
 */
export async function handleIntent(context: AddressedContext): Promise<void> {
  const { launcher } = context;
  const address = context.address.text;
  logger.debug(`Intent Scheme : ${address}`);
  const target = parseIntentAddress(address);
  if (target === null) {
    reportLater(`Failed to parse intent URL: ${address}`);
    return;
  }
  try {
    const canLaunch = await launcher.canLaunch(target);
    logger.debug(`Can launch ${target}: ${canLaunch}`);
    if (canLaunch) {
      await launcher.launch(target, 'platformDefault');
      logger.debug(`Successfully launched: ${target}`);
    } else {
      // Android hides other apps from the can-launch query unless they are declared; try anyway.
      await launcher.launch(target, 'externalApplication');
    }
  } catch (error) {
    reportLater(`Failed to launch URL: ${target}`, {
      error,
      stackTrace: error instanceof Error ? (error.stack ?? null) : null,
    });
    const packageName = extractPackageName(address);
    if (packageName === null) return;
    const store = storeAddress(context.outside.playStoreHost, packageName);
    logger.debug(`Attempting to open Play Store: ${store}`);
    try {
      await launcher.launch(store, 'externalApplication');
    } catch (storeError) {
      logger.error(`Failed to open Play Store: ${store}`, storeError);
    }
  }
}
