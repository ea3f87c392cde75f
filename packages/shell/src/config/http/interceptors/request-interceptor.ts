import type { InternalAxiosRequestConfig } from 'axios';
import { logger } from '../../logger.ts';
import { isJsonMap, MapExtension } from '../../map-extension.ts';
import { fullRequestAddress, type ZelvoInterceptor } from '../interceptor-chain.ts';
import { headersForLog, redactBody } from '../redact-body.ts';

/**
 * Request bodies leave the shell as maps with snake-case keys (nested maps too, maps in lists
 * not); any other body, or none, becomes an empty map.
 */
export class RequestInterceptor implements ZelvoInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.data = isJsonMap(config.data) ? MapExtension.camelToUnderscore(config.data) : {};
    // Redacting and writing out the body costs more than the rest of the hook: only for a reader.
    if (!logger.active) return config;
    const method = (config.method ?? 'get').toUpperCase();
    logger.debug(
      `RestAPI Request - ${method} ${fullRequestAddress(config)}\n${JSON.stringify(redactBody(config.data))}`,
    );
    logger.debug(`RestAPI Request Headers - ${headersForLog(config.headers)}`);
    return config;
  }
}
