import type { AxiosResponse } from 'axios';
import { logger } from '../../logger.ts';
import { isJsonMap, MapExtension } from '../../map-extension.ts';
import { fullRequestAddress, type ZelvoInterceptor } from '../interceptor-chain.ts';

// These statuses carry no body by definition: there is nothing to parse.
const NO_CONTENT = new Set([204, 205]);

/**
 * Response bodies arrive as text and must be JSON. An object reaches the caller with camel-case keys
 * (nested objects too, not inside arrays); any other JSON value stays the received text.
 */
export class ResponseInterceptor implements ZelvoInterceptor {
  onResponse(response: AxiosResponse): AxiosResponse {
    if (NO_CONTENT.has(response.status) && (response.data === '' || response.data == null)) {
      response.data = null;
      logResponse(response, 'null');
      return response;
    }
    if (typeof response.data !== 'string') {
      throw new TypeError(`Response body is not text (${typeof response.data})`);
    }
    const parsed: unknown = JSON.parse(response.data);
    if (isJsonMap(parsed)) response.data = MapExtension.underscoreToCamel(parsed);
    if (logger.active) {
      logResponse(
        response,
        typeof response.data === 'string' ? response.data : JSON.stringify(response.data),
      );
    }
    return response;
  }
}

function logResponse(response: AxiosResponse, shown: string): void {
  const method = (response.config.method ?? 'get').toUpperCase();
  logger.debug(`RestAPI Response - ${method} ${fullRequestAddress(response.config)}\n${shown}`);
}
