import { provider } from '../../common/state/container.ts';
import { StateHolder } from '../../common/state/state-holder.ts';
import { logger } from '../../config/logger.ts';
import type { AppLifecycleState } from '../../platform/lifecycle.ts';

/** The app's lifecycle state as the runtime reports it; resumed until the first report. */
export class LifecycleHandlerNotifier extends StateHolder<AppLifecycleState> {
  constructor() {
    super('resumed');
  }

  changeState(state: AppLifecycleState): void {
    logger.debug(`AppLifecycleState: ${state}`);
    this.state = state;
  }
}

export const lifecycleHandlerProvider = provider(
  'lifecycleHandlerProvider',
  () => new LifecycleHandlerNotifier(),
);
