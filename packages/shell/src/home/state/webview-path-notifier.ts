import { provider } from '../../common/state/container.ts';
import { StateHolder } from '../../common/state/state-holder.ts';

/** The site path a newly created browser view opens; "/" until a page of the site starts loading. */
export class WebviewPathNotifier extends StateHolder<string> {
  constructor() {
    super('/');
  }

  /** Only paths of the site count: a text not starting with "/" (a full address) is ignored. */
  setPath(path: string): void {
    if (path.startsWith('/')) this.state = path;
  }
}

export const webviewPathProvider = provider('webviewPathProvider', () => new WebviewPathNotifier(), {
  releasedWhenUnwatched: true,
});
