/*
 * Reads the licence entries from the platform, groups them into packages and holds the result as
 * asynchronous state until its last watcher leaves.
 */
import { AsyncStateHolder } from '../../common/state/async-state-holder.ts';
import { provider } from '../../common/state/container.ts';
import { runtime } from '../../config/runtime.ts';
import { groupLicences, type Package } from '../document/oss-licences.ts';

/** The licence list, loaded once per licence screen. */
export class LicencesLoader extends AsyncStateHolder<Package[]> {
  protected async build(): Promise<Package[]> {
    return this._loadLicenses();
  }

  async _loadLicenses(): Promise<Package[]> {
    // Grouping needs the complete entries, so it starts after the platform's promise has resolved.
    return groupLicences(await runtime().platform.licences.entries());
  }
}

export const licencesProvider = provider('licencesProvider', () => new LicencesLoader(), {
  releasedWhenUnwatched: true,
});
