import { logger } from '../logger.ts';

// Lazy groups as Android writes intent addresses: target, then the parameters up to ";end".
const INTENT = /^intent:(.+?)(?:#Intent;(.+?))?(?:;end)?;?$/;
const PACKAGE = /package=([^;]+)/;

function intentParameters(text: string | undefined): Map<string, string> {
  const params = new Map<string, string>();
  if (!text) return params;
  for (const piece of text.split(';')) {
    const at = piece.indexOf('=');
    if (at <= 0) continue;
    const name = piece.slice(0, at);
    const value = piece.slice(at + 1);
    logger.debug(`Parsed param: ${name} = ${value}`);
    params.set(name, value);
  }
  return params;
}

/**
 * The address an Android intent address stands for, on its exact text: the target with the named
 * scheme, the target itself, or the decoded fallback address. Texts that are not intent addresses
 * come back unchanged; a malformed intent gives null.
 */
export function parseIntentAddress(address: string): string | null {
  if (!address.startsWith('intent:')) return address;
  logger.debug(`Parsing intent URL: ${address}`);
  try {
    const match = INTENT.exec(address);
    if (!match) {
      logger.error(`Invalid intent URL format: ${address}`);
      return null;
    }
    const target = match[1]!;
    const parameterText = match[2];
    logger.debug(`Target URL: ${target}`);
    logger.debug(`Parameters: ${parameterText}`);

    const params = intentParameters(parameterText);
    const packageName = params.get('package');
    if (packageName !== undefined) logger.debug(`Package: ${packageName}`);

    const scheme = params.get('scheme');
    if (scheme !== undefined) {
      let result: string;
      if (target.startsWith('//')) {
        result = `${scheme}:${target}`;
      } else if (target.startsWith('/')) {
        logger.warning(`Intent target has no host, using it as is: ${target}`);
        result = target;
      } else {
        result = `${scheme}://${target}`;
      }
      logger.debug(`Constructed URL with scheme: ${result}`);
      return result;
    }

    if (target.includes('://')) {
      logger.debug(`Target URL already contains scheme: ${target}`);
      return target;
    }

    const fallback = params.get('S.browser_fallback_url');
    if (fallback !== undefined) {
      try {
        const decoded = decodeURIComponent(fallback);
        logger.debug(`Using fallback URL: ${decoded}`);
        return decoded;
      } catch {
        logger.error(`Failed to decode fallback URL: ${fallback}`);
      }
    }

    logger.debug(`Returning target URL as is: ${target}`);
    return target;
  } catch (error) {
    logger.error(`Failed to parse intent URL: ${address}`, error);
    return null;
  }
}

/** The package an intent address names ("package=" up to the next ";"), read from its exact text. */
export function extractPackageName(address: string): string | null {
  return PACKAGE.exec(address)?.[1] ?? null;
}

/** The store page of a package, as text; the package name goes in as it stands. */
export function storeAddress(playStoreHost: string, packageName: string): string {
  return `https://${playStoreHost}/store/apps/details?id=${packageName}`;
}
