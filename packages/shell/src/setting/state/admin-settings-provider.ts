/*
 * Fetches administrator links through the customer repository and holds them as asynchronous
 * state. The provider hands its container to the loader, whose build() reads the repository from
 * it and returns the items of a successful answer.
 */
import { AsyncStateHolder } from '../../common/state/async-state-holder.ts';
import { type Container, provider } from '../../common/state/container.ts';
import { logger } from '../../config/logger.ts';
import { customerRepositoryProvider } from '../../repository/customer-repository.ts';
import type { AdminSettingLinkItem } from '../../repository/model/admin-setting-link-response.ts';

/** The site's administrator links; every failure is an empty list and a log line. */
export class AdminSettingsLoader extends AsyncStateHolder<readonly AdminSettingLinkItem[]> {
  constructor(private readonly container: Container) {
    super();
  }

  protected async build(): Promise<readonly AdminSettingLinkItem[]> {
    logger.debug('adminSettingsProvider called');
    // An unsuccessful answer and a thrown error end in the same empty list, so a watcher cannot
    // tell a failure from a site without links.
    try {
      logger.debug('Calling getAdminLinks API...');
      // Awaited inside the try; without the await a rejected request would bypass the catch.
      const response = await this.container.read(customerRepositoryProvider).getAdminLinks();
      logger.debug(`getAdminLinks response received: success=${response.success}`);
      if (response.success) return response.data.items;
      logger.error(`Failed to get admin links: ${response.message}`);
      return [];
    } catch (error) {
      logger.error(`adminSettingsProvider error: ${String(error)}`, error);
      return [];
    }
  }
}

export const adminSettingsProvider = provider(
  'adminSettingsProvider',
  (container) => new AdminSettingsLoader(container),
  { releasedWhenUnwatched: true },
);
