import { provider } from '../common/state/container.ts';
import { behaviorTrackingDioProvider, type TrackingClient } from '../config/http/tracking-client.ts';
import type { BehaviorTrackingEvent } from './model/behavior-tracking-event.ts';

export interface BehaviorTrackingRepository {
  /** Always completes normally: tracking never disturbs the app. */
  trackEvent(event: BehaviorTrackingEvent): Promise<void>;
}

export class BehaviorTrackingRepositoryImpl implements BehaviorTrackingRepository {
  constructor(private readonly client: TrackingClient) {}

  async trackEvent(event: BehaviorTrackingEvent): Promise<void> {
    try {
      await this.client.post('/api/v1/event/app', event.toJson());
    } catch {
      // Lost on purpose: the logging interceptor has written the failure, nothing else should see it.
    }
  }
}

export const behaviorTrackingRepositoryProvider = provider(
  'behaviorTrackingRepositoryProvider',
  (container) => new BehaviorTrackingRepositoryImpl(container.read(behaviorTrackingDioProvider)),
);
