import type { AsyncState } from '../common/async-state-holder.ts';
import { type Container, provider } from '../common/container.ts';
import { StateHolder } from '../common/state-holder.ts';
import { logger } from '../config/logger.ts';
import { openPreferences, runtime } from '../config/runtime.ts';
import { getDeviceSerial } from '../config/shared-perference-extension.ts';
import {
  type BehaviorTrackingRepository,
  behaviorTrackingRepositoryProvider,
} from '../repository/behavior-tracking-repository.ts';
import { BehaviorTrackingEvent } from '../repository/model/behavior-tracking-event.ts';
import type { InitialResponseData } from '../repository/model/initial-response-data.ts';
import { initialAsyncNotifierProvider } from '../root/state/initial-async-notifier.ts';

type EventBuilder = (token: string, unitCode: string) => BehaviorTrackingEvent;

/** Sends behaviour events once the bootstrap has its result; a state holder without state. */
export class BehaviorTrackingService extends StateHolder<null> {
  constructor(
    private readonly repository: BehaviorTrackingRepository,
    private readonly bootstrapState: () => AsyncState<InitialResponseData>,
  ) {
    super(null);
  }

  trackAppLaunch(): Promise<void> {
    return this._trackEvent(BehaviorTrackingEvent.appLaunch, 'app launch');
  }

  async _trackEvent(builder: EventBuilder, eventName: string): Promise<void> {
    try {
      const serial = getDeviceSerial(await openPreferences(), runtime().platform.uuid);
      const state = this.bootstrapState();
      if (state.status === 'data') {
        this.repository.trackEvent(builder(serial, state.value.unitCode)).catch((error: unknown) => {
          logger.debug(`Failed to track ${eventName}: ${String(error)}`);
        });
      } else if (state.status === 'loading') {
        logger.debug('Cannot track app launch - initial data still loading');
      } else {
        logger.debug(`Cannot track ${eventName} - initial data not available: ${String(state.error)}`);
      }
    } catch (error) {
      logger.debug(`Error in tracking ${eventName}: ${String(error)}`);
    }
  }
}

const STILL_LOADING = { status: 'loading' } as const;

/** The bootstrap's state, read once; a bootstrap no longer in the container counts as not done. */
function readBootstrapState(container: Container): AsyncState<InitialResponseData> {
  return container.exists(initialAsyncNotifierProvider)
    ? container.read(initialAsyncNotifierProvider).state
    : STILL_LOADING;
}

export const behaviorTrackingServiceProvider = provider(
  'behaviorTrackingServiceProvider',
  (container) =>
    new BehaviorTrackingService(container.read(behaviorTrackingRepositoryProvider), () =>
      readBootstrapState(container),
    ),
);
