import type { NavigationDecision } from '../../platform/web-view-host.ts';
import { logger } from '../logger.ts';
import { redactAddress } from '../redact.ts';
import { handleFacebookShare } from './facebook-share-handling.ts';
import { handleIntent, launchPaymentApp } from './intent-handling.ts';
import { storePackageOfScheme } from './payment-app-stores.ts';
import type { AddressedContext, PolicyContext } from './policy-context.ts';
import { reportLater } from './policy-context.ts';
import { isFacebookSharePath, X_SHARE_PATH } from './share-addresses.ts';
import { isSiteOrigin, siteAddresses } from './site-origin.ts';
import { launchXShare, loadWithShellHeaders } from './web-handling.ts';

/** One rule of the decision order: whether it applies, what it does, and the engine's answer. */
export interface UrlLoadingRule {
  readonly name: string;
  applies(context: PolicyContext): boolean;
  run(context: PolicyContext): void | Promise<void>;
  readonly answer: NavigationDecision;
}

function isWeb(context: PolicyContext): boolean {
  const scheme = context.address?.scheme;
  return scheme === 'http' || scheme === 'https';
}

function onFacebook(context: PolicyContext): boolean {
  return context.address?.host.endsWith(context.outside.facebookDomain) ?? false;
}

// Rules after "unreadable address" only see contexts with an address.
const addressed = (context: PolicyContext) => context as AddressedContext;

const nothing = () => {};

/**
 * The decision order, first match wins. The last rule applies to everything left, so every
 * navigation is decided; only web addresses inside frames are let through to their frame.
 */
export const URL_LOADING_RULES: readonly UrlLoadingRule[] = [
  {
    name: 'no address',
    applies: (c) => !c.navigation.url,
    run: nothing,
    answer: 'cancel',
  },
  {
    name: 'unreadable address',
    applies: (c) => c.address === null,
    run: (c) => logger.warning(`Navigation address could not be parsed: ${c.navigation.url}`),
    answer: 'cancel',
  },
  {
    name: 'settings scheme',
    applies: (c) => c.address?.scheme === 'setting',
    run: (c) => c.state?.goSetting(),
    answer: 'cancel',
  },
  {
    name: 'facebook share page',
    applies: (c) => onFacebook(c) && isFacebookSharePath(c.address!.path),
    run: (c) => handleFacebookShare(addressed(c)),
    answer: 'cancel',
  },
  {
    name: 'facebook login error',
    applies: (c) => onFacebook(c) && c.address!.path.includes('oauth/error'),
    run: nothing,
    answer: 'cancel',
  },
  {
    name: 'x share page',
    applies: (c) => isWeb(c) && c.address!.host === c.outside.xHost && c.address!.path === X_SHARE_PATH,
    run: (c) => launchXShare(addressed(c)),
    answer: 'cancel',
  },
  {
    // Re-issuing would load the main frame: a payment, video or ad frame would replace the page.
    name: 'web address in a frame',
    applies: (c) => isWeb(c) && !c.navigation.isForMainFrame,
    run: nothing,
    answer: 'allow',
  },
  {
    name: 'web address',
    applies: isWeb,
    run: (c) => loadWithShellHeaders(addressed(c)),
    answer: 'cancel',
  },
  {
    name: 'about scheme',
    applies: (c) => c.address?.scheme === 'about',
    run: nothing,
    answer: 'cancel',
  },
  {
    // What is left leaves the browser for another app. As in Chrome, a frame of another origin
    // (an ad) needs the user's tap for that; the site's own frames and the page itself do not.
    // An engine that cannot name the frame's origin gets the tap rule for every frame.
    name: 'app launch from a foreign frame without a tap',
    applies: (c) =>
      !c.navigation.isForMainFrame &&
      !c.navigation.hasGesture &&
      !isSiteOrigin(c.navigation.sourceOrigin, siteAddresses()),
    run: (c) =>
      logger.warning(
        `App launch from a frame without a tap refused: ${redactAddress(c.navigation.url ?? '')} (frame ${c.navigation.sourceOrigin})`,
      ),
    answer: 'cancel',
  },
  {
    name: 'intent scheme',
    applies: (c) => c.address?.scheme === 'intent',
    run: (c) => handleIntent(addressed(c)),
    answer: 'cancel',
  },
  {
    name: 'store scheme in a frame',
    applies: (c) => c.address?.scheme === 'market' && !c.navigation.isForMainFrame,
    run: nothing,
    answer: 'cancel',
  },
  {
    name: 'payment app scheme',
    applies: (c) => c.address !== null && storePackageOfScheme(c.address.scheme) !== null,
    run: (c) => launchPaymentApp(addressed(c), storePackageOfScheme(addressed(c).address.scheme)!),
    answer: 'cancel',
  },
  {
    name: 'other scheme',
    applies: () => true,
    run: async (c) => {
      const { scheme, text } = addressed(c).address;
      if (await c.launcher.canLaunch(text)) {
        await c.launcher.launch(text, 'platformDefault');
      } else {
        reportLater(`Unknown Scheme : [${scheme}] ${text}`, { isFatalError: false });
      }
    },
    answer: 'cancel',
  },
];

/** The rule that decides the navigation. */
export function firstMatchingRule(context: PolicyContext): UrlLoadingRule {
  // The last rule applies to everything, so a rule is always found.
  return URL_LOADING_RULES.find((rule) => rule.applies(context))!;
}
