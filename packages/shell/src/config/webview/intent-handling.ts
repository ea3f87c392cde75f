import { logger } from '../logger.ts';
import { redactAddress } from '../redact.ts';
import { extractPackageName, parseIntentAddress, storeAddress } from './intent-address.ts';
import { schemeOfAddress, storePackageOfScheme } from './payment-app-stores.ts';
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
    // Payment pages often leave the package out; the scheme still names the card or bank app.
    const scheme = schemeOfAddress(target);
    const packageName =
      extractPackageName(address) ?? (scheme === null ? null : storePackageOfScheme(scheme));
    if (packageName === null) return;
    await openStorePage(context, packageName);
  }
}

/** Opens the store page of the package; a failure is only logged (the page stays as it is). */
export async function openStorePage(context: AddressedContext, packageName: string): Promise<void> {
  const store = storeAddress(context.outside.playStoreHost, packageName);
  logger.debug(`Attempting to open Play Store: ${store}`);
  try {
    await context.launcher.launch(store, 'externalApplication');
  } catch (storeError) {
    logger.error(`Failed to open Play Store: ${store}`, storeError);
  }
}

/**
 * A payment or card app's own scheme: launched when some app takes it (Android hides undeclared
 * apps from the can-launch query, so it is tried anyway), else its store page.
 */
export async function launchPaymentApp(context: AddressedContext, packageName: string): Promise<void> {
  const { launcher } = context;
  const { text } = context.address;
  try {
    const mode = (await launcher.canLaunch(text)) ? 'platformDefault' : 'externalApplication';
    await launcher.launch(text, mode);
  } catch (error) {
    // Payment addresses carry order tokens in their query.
    reportLater(`Failed to launch URL: ${redactAddress(text)}`, {
      error,
      stackTrace: error instanceof Error ? (error.stack ?? null) : null,
    });
    await openStorePage(context, packageName);
  }
}
