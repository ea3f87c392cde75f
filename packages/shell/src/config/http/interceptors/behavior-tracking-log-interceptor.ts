/*
 * Writes a client's traffic to the debug log under one prefix and returns the same config and
 * response objects, so the hooks that follow get them unchanged.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { logger } from '../../logger.ts';
import { fullRequestAddress, type ZelvoInterceptor } from '../interceptor-chain.ts';
import { headersForLog } from '../redact-body.ts';

const line = (text: string) => logger.debug(`[BehaviorTracking] ${text}`);
/**
 * The null fallback matters because JSON.stringify(undefined) gives no text; a request without a
 * body logs "null".
 */
const shown = (body: unknown) => (typeof body === 'string' ? body : JSON.stringify(body ?? null));

/** The tracking client's only interceptor: every request, answer and error, line by line. */
export class BehaviorTrackingLogInterceptor implements ZelvoInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    line(`${(config.method ?? 'get').toUpperCase()} ${fullRequestAddress(config)}`);
    line(`Request headers: ${headersForLog(config.headers)}`);
    // axios runs transformRequest after the request hooks, so a map passed as data appears here as
    // JSON, not yet encoded.
    line(`Request body: ${shown(config.data)}`);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    line(`Response status: ${response.status}`);
    line(`Response headers: ${headersForLog(response.headers)}`);
    line(`Response body: ${shown(response.data)}`);
    return response;
  }

  onError(failure: AxiosError): void {
    line(`Error: ${failure.message}`);
  }
}
