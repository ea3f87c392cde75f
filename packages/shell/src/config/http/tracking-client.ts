/*
 * Creates the axios client for behaviour tracking, with its own timeouts, JSON headers and a
 * single logging interceptor, and offers it through a provider.
 */
import axios, { type AxiosInstance } from 'axios';
import { provider } from '../../common/state/container.ts';
import { runtime } from '../runtime.ts';
import { connectAndReceiveTimeout, transportSettings } from './client-settings.ts';
import { installInterceptors } from './interceptor-chain.ts';
import { BehaviorTrackingLogInterceptor } from './interceptors/behavior-tracking-log-interceptor.ts';

/** The behaviour-tracking gateway's client: JSON bodies, none of the backend's interceptors. */
export type TrackingClient = AxiosInstance;

export function behaviorTrackingDio(): TrackingClient {
  // The gateway address is read from `runtime()` on each call, so a client already built keeps the
  // address it started with.
  const client = axios.create({
    ...connectAndReceiveTimeout(10_000),
    ...transportSettings(),
    baseURL: runtime().config.trackingGatewayUrl,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  });
  installInterceptors(client, [new BehaviorTrackingLogInterceptor()]);
  return client;
}

/**
 * Wrapping the call in a function leaves it to the container when the client is built and the
 * runtime configuration read.
 */
export const behaviorTrackingDioProvider = provider('behaviorTrackingDioProvider', () =>
  behaviorTrackingDio(),
);
