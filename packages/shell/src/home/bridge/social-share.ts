/*
 * Opens another app, or Facebook's web page, for share requests that arrive as loosely typed page
 * data. Both handlers read their fields first, so a wrongly typed field rejects the returned
 * promise, while a missing or empty url is logged and ends the share. Building the address and
 * calling the launcher happen inside a try, whose failures go to the error report and not to the
 * caller. The general handler passes Facebook requests on to the Facebook one with the same data.
 */
import type { OutsideServices } from '../../config/build-config.ts';
import { logger } from '../../config/logger.ts';
import type { JsonMap } from '../../config/map-extension.ts';
import { reportError } from '../../config/report-error.ts';
import type { ExternalLauncher } from '../../platform/launcher.ts';
import { facebookAppAddress, facebookWebShareAddress, shareAddress } from './share-address.ts';

/** What a share needs: the launcher port and the outside services' hosts. */
export interface ShareDependencies {
  launcher: ExternalLauncher;
  outside: OutsideServices;
}

// Anything but text (or nothing) is a fault of the page and is not caught here.
function optionalText(data: JsonMap, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`share: "${key}" must be text`);
  return value;
}

/**
 * JavaScript can throw any value, so a thrown string or object yields null here instead of a
 * stack.
 */
const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? null) : null);

async function report(message: string, error: unknown): Promise<void> {
  // A rejected report is swallowed, otherwise it would escape from the handlers' catch blocks and
  // reject the share itself.
  await reportError(message, { error, stackTrace: stackOf(error) }).catch(() => {});
}

/** "shareToSocial": shares to the network named by "platform" through another app. */
export async function handleSocialShare(data: JsonMap, deps: ShareDependencies): Promise<void> {
  const platform = optionalText(data, 'platform');
  const url = optionalText(data, 'url');
  const title = optionalText(data, 'title');
  if (!url) {
    logger.error(`Social share without an address - Platform: ${platform}`);
    return;
  }
  logger.debug(`Handling social share - Platform: ${platform}, URL: ${url}`);
  // The address table matches lower-case names, so "WhatsApp" becomes "whatsapp"; an absent
  // platform stays null and ends in the warning below.
  const network = platform?.toLowerCase() ?? null;
  if (network === 'facebook') {
    await handleFacebookShare(data, deps);
    return;
  }
  try {
    const address = network === null ? null : shareAddress(network, url, title, deps.outside);
    if (address === null) {
      logger.warning(`Social share to an unknown platform: ${platform}`);
      return;
    }
    if (await deps.launcher.canLaunch(address)) {
      await deps.launcher.launch(address, 'externalApplication');
    } else {
      logger.error(`Cannot launch share URL: ${address}`);
    }
  } catch (error) {
    await report('Social share failed', error);
  }
}

/** "shareToFacebook": the Facebook app when it takes the address, else Facebook's web share page. */
export async function handleFacebookShare(data: JsonMap, deps: ShareDependencies): Promise<void> {
  const url = optionalText(data, 'url');
  const title = optionalText(data, 'title');
  if (!url) {
    logger.error('Facebook share without an address');
    return;
  }
  logger.debug(`Handling Facebook share - URL: ${url}, Title: ${title}`);
  try {
    // Both addresses are built inside the try because encodeURIComponent throws on a lone
    // surrogate, which is then reported like a failed launch.
    const web = facebookWebShareAddress(url, title, deps.outside);
    const app = facebookAppAddress(url);
    if (await deps.launcher.canLaunch(app)) {
      logger.debug('Opening Facebook app for share (facewebmodal)');
      await deps.launcher.launch(app, 'externalApplication');
    } else {
      logger.debug('Facebook app not available, opening browser share');
      // No canLaunch check precedes this last resort; a rejected launch goes to the catch below.
      await deps.launcher.launch(web, 'externalApplication');
    }
  } catch (error) {
    await report('Facebook share failed', error);
  }
}
