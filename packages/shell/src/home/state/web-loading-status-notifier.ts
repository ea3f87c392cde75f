import { provider } from '../../common/state/container.ts';
import { StateHolder } from '../../common/state/state-holder.ts';

/** The current page's load progress, 0 to 100, as the browser last reported it. */
export class WebLoadingStatusNotifier extends StateHolder<number> {
  constructor() {
    super(0);
  }

  setProgress(progress: number): void {
    this.state = progress;
  }
}

export const webLoadingStatusProvider = provider(
  'webLoadingStatusProvider',
  () => new WebLoadingStatusNotifier(),
);
