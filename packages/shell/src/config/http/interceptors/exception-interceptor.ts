import type { AxiosError, InternalAxiosRequestConfig } from 'axios';
import { logger } from '../../logger.ts';
import { reportError } from '../../report-error.ts';
import type { ZelvoInterceptor } from '../interceptor-chain.ts';
import { redactBody } from '../redact-body.ts';
import { addressWithoutQuery, joinRequestAddress } from '../request-address.ts';

function bodyText(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** The report's extra values. Each is read on its own, so one that cannot be read spoils none of the others. */
function reportExtra(config: InternalAxiosRequestConfig | undefined): Record<string, unknown> {
  const read = (value: () => unknown): unknown => {
    try {
      return value() ?? null;
    } catch {
      return null;
    }
  };
  return {
    // Base and path only: the report drops the query, and encoding it fails on a lone surrogate.
    url: read(() => config && addressWithoutQuery(joinRequestAddress(config.baseURL, config.url))),
    data: read(() => redactBody(config?.data ?? null)),
    contextType: read(() => {
      const contentType = config?.headers?.get?.('content-type');
      return typeof contentType === 'string' ? contentType : null;
    }),
  };
}

/** Reports every failed request once, then hands the failure on unchanged. Never throws itself. */
export class ExceptionInterceptor implements ZelvoInterceptor {
  onError(failure: AxiosError): void {
    // Started, not awaited: a report that cannot be made is lost, never the request's failure.
    reportError(failure.message || null, {
      error: failure.cause ?? failure,
      stackTrace: failure.stack ?? null,
      extra: reportExtra(failure.config),
    }).catch(() => {});
    try {
      logger.debug(`Response Data : ${failure.response ? bodyText(failure.response.data) : 'null'}`);
    } catch {
      logger.debug('Response Data : (not printable)');
    }
  }
}
