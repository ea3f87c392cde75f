import { runtime } from '../../config/runtime.ts';
import type { JsonMap } from './json-reader.ts';

const APP_LAUNCH = 'B9501';

/** One event for the behaviour-tracking gateway, sent as JSON with its keys in this order. */
export class BehaviorTrackingEvent {
  constructor(
    readonly eventType: string,
    readonly token: string,
    readonly siteCode: string,
    readonly unitCode: string,
  ) {}

  /** The app was launched: `token` is the installation serial. */
  static appLaunch(token: string, unitCode: string): BehaviorTrackingEvent {
    return new BehaviorTrackingEvent(APP_LAUNCH, token, runtime().config.siteCode, unitCode);
  }

  toJson(): JsonMap {
    return { eventType: this.eventType, token: this.token, siteCode: this.siteCode, unitCode: this.unitCode };
  }
}
