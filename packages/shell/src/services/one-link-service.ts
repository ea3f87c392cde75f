import type { Container } from '../common/state/container.ts';
import { initPath } from '../common/state/init-path.ts';
import { SiteContext } from '../common/state/site-context.ts';
import { logger } from '../config/logger.ts';
import { runtime } from '../config/runtime.ts';
import { deepLinkPage, queryParameters } from './deep-link-page.ts';
import { linkTargetProvider } from './link-target.ts';
import { pushedPageAddress } from './site-page-address.ts';

/**
 * Links that open the app become pages of the site. One set of state for the whole app: the
 * subscription is made once, and the launch link is handled once however many home screens start.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one app-wide set of state, kept under the service's name
export class OneLinkService {
  static #listening = false;
  static #lastHandledInitialLink: string | null = null;
  // Each link's load starts once the one before was accepted, so pages open in order of arrival.
  static #navigation: Promise<void> = Promise.resolve();

  /** Forgets the app-wide state; for tests that start several runs in one process. */
  static reset(): void {
    OneLinkService.#listening = false;
    OneLinkService.#lastHandledInitialLink = null;
    OneLinkService.#navigation = Promise.resolve();
  }

  /** Called by the home screen once it is first built; never fails. */
  static async initialize(ref: Container): Promise<void> {
    try {
      const { appLinks } = runtime().platform;
      if (!OneLinkService.#listening) {
        appLinks.onLink(
          (link) => {
            logger.debug(`[OneLink] Stream link received: ${link}`);
            void OneLinkService._handleLink(link, ref);
          },
          (error) => logger.error(`OneLink stream error: ${String(error)}`, error),
        );
        OneLinkService.#listening = true;
      }
      const link = await appLinks.getInitialLink();
      if (link === null) return;
      if (link === OneLinkService.#lastHandledInitialLink) {
        logger.debug(`[OneLink] Initial link already processed, skipping: ${link}`);
        return;
      }
      logger.debug(`[OneLink] Initial link received: ${link}`);
      // Marked before the wait, so a second home screen starting meanwhile skips it too.
      OneLinkService.#lastHandledInitialLink = link;
      await OneLinkService._handleLink(link, ref);
    } catch (error) {
      logger.error(`Failed to initialize OneLink service: ${String(error)}`, error);
    }
  }

  /** Turns one link into a page; a link that cannot be read opens the home page. */
  static async _handleLink(uri: string, ref: Container): Promise<void> {
    try {
      logger.debug(`[OneLink] Handling link: ${uri}`);
      const page = deepLinkPage(uri);
      logger.debug(`[OneLink] - scheme: ${page.scheme}`);
      logger.debug(`[OneLink] - host: ${page.host}`);
      logger.debug(`[OneLink] - path: ${page.path}`);
      logger.debug(`[OneLink] - queryParameters: ${JSON.stringify(queryParameters(page.query))}`);
      logger.debug(
        page.isUniversalLink
          ? `[OneLink] HTTPS Universal Link - pathWithQuery: ${page.pathWithQuery}`
          : `[OneLink] Custom scheme fallback - pathWithQuery: ${page.pathWithQuery}`,
      );
      if (page.pathWithQuery) {
        OneLinkService._navigateToWebView(page.pathWithQuery, ref);
      } else {
        logger.warning('[OneLink] Link names no page, opening the home page');
        OneLinkService._navigateToHome(ref);
      }
    } catch (error) {
      logger.error(`[OneLink] Error handling link: ${String(error)}`, error);
      OneLinkService._navigateToHome(ref);
    }
  }

  /**
   * Loads the page, or, before the browser exists, holds it where the browser's creation takes it
   * (a load now could only fail and lose the page).
   */
  static _navigateToWebView(pathWithQuery: string, ref: Container): void {
    try {
      logger.debug(`[OneLink] - homeUrl: ${SiteContext.homeUrl}`);
      logger.debug(`[OneLink] - pathWithQuery: ${pathWithQuery}`);
      const controller = ref.read(linkTargetProvider).current;
      if (controller === null || controller.state === null) {
        initPath.value = pathWithQuery;
        logger.debug(`[OneLink] No browser yet, the page waits for it: ${pathWithQuery}`);
        return;
      }
      const address = pushedPageAddress(pathWithQuery);
      if (address === null) {
        OneLinkService._navigateToHome(ref);
        return;
      }
      OneLinkService.#inTurn(
        () => controller.loadWebRequest({ url: address }),
        (error) => {
          logger.error(`[OneLink] Error navigating to WebView: ${String(error)}`, error);
          OneLinkService._navigateToHome(ref);
        },
      );
    } catch (error) {
      logger.error(`[OneLink] Error navigating to WebView: ${String(error)}`, error);
      OneLinkService._navigateToHome(ref);
    }
  }

  static _navigateToHome(ref: Container): void {
    const fail = (error: unknown) =>
      logger.error(`[OneLink] Error navigating to home: ${String(error)}`, error);
    try {
      const controller = ref.read(linkTargetProvider).current;
      // Without a controller there is no browser yet, and the first one opens home anyway.
      if (controller === null) return;
      OneLinkService.#inTurn(() => controller.goHome(), fail);
    } catch (error) {
      fail(error);
    }
  }

  /** The home screen went away; the subscription stays for the next one. */
  static dispose(): void {
    logger.debug('[OneLink] dispose');
  }

  static #inTurn(step: () => Promise<void>, onError: (error: unknown) => void): void {
    OneLinkService.#navigation = OneLinkService.#navigation.then(step).catch(onError);
  }
}
