/*
 * Reports the app launch to the tracking repository, provided the bootstrap ended with data; in
 * other cases it logs the reason and sends nothing. `trackAppLaunch` picks the event builder and a
 * label for the log, and `_trackEvent` gathers the device serial and unit code that the builder
 * needs. Failures end as debug lines, so tracking cannot break the start.
 */
import type { AsyncState } from '../common/state/async-state-holder.ts';
import { provider } from '../common/state/container.ts';
import { StateHolder } from '../common/state/state-holder.ts';
import { logger } from '../config/logger.ts';
import { openPreferences, runtime } from '../config/runtime.ts';
import { getDeviceSerial } from '../config/shared-perference-extension.ts';
import {
  type BehaviorTrackingRepository,
  behaviorTrackingRepositoryProvider,
} from '../repository/behavior-tracking-repository.ts';
import { BehaviorTrackingEvent } from '../repository/model/behavior-tracking-event.ts';
import type { InitialResponseData } from '../repository/model/initial-response-data.ts';

/**
 * `_trackEvent` passes the device serial as `token`.
 */
type EventBuilder = (token: string, unitCode: string) => BehaviorTrackingEvent;

/** Reads the bootstrap's current state; the bootstrap hands it over, so tracking never imports it. */
export type BootstrapStateReader = () => AsyncState<InitialResponseData>;

/** Sends behaviour events once the bootstrap has its result; a state holder without state. */
export class BehaviorTrackingService extends StateHolder<null> {
  constructor(private readonly repository: BehaviorTrackingRepository) {
    super(null);
  }

  trackAppLaunch(bootstrapState: BootstrapStateReader): Promise<void> {
    return this._trackEvent(BehaviorTrackingEvent.appLaunch, 'app launch', bootstrapState);
  }

  async _trackEvent(
    builder: EventBuilder,
    eventName: string,
    bootstrapState: BootstrapStateReader,
  ): Promise<void> {
    try {
      const serial = getDeviceSerial(await openPreferences(), runtime().platform.uuid);
      // Read once, after the wait above: by then the bootstrap has published its result.
      const state = bootstrapState();
      if (state.status === 'data') {
        // Not awaited, so the returned promise resolves without waiting for the send. A later
        // rejection would bypass the surrounding `try`, hence the separate `catch`; a throw while
        // building the event still lands in the outer one.
        this.repository.trackEvent(builder(serial, state.value.unitCode)).catch((error: unknown) => {
          logger.debug(`Failed to track ${eventName}: ${String(error)}`);
        });
      } else if (state.status === 'loading') {
        // The bootstrap's reader also answers loading when its provider has left the container, so
        // this branch covers a released bootstrap too.
        logger.debug('Cannot track app launch - initial data still loading');
      } else {
        logger.debug(`Cannot track ${eventName} - initial data not available: ${String(state.error)}`);
      }
    } catch (error) {
      logger.debug(`Error in tracking ${eventName}: ${String(error)}`);
    }
  }
}

export const behaviorTrackingServiceProvider = provider(
  'behaviorTrackingServiceProvider',
  (container) => new BehaviorTrackingService(container.read(behaviorTrackingRepositoryProvider)),
);
