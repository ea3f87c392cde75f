import type { AxiosError } from 'axios';
import { logger } from '../../logger.ts';
import { reportError } from '../../report-error.ts';
import { fullRequestAddress, type ZelvoInterceptor } from '../interceptor-chain.ts';
import { redactBody } from '../redact-body.ts';
import { addressWithoutQuery } from '../request-address.ts';

function bodyText(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** Reports every failed request once, then hands the failure on unchanged. */
export class ExceptionInterceptor implements ZelvoInterceptor {
  onError(failure: AxiosError): void {
    const config = failure.config;
    const contentType = config?.headers?.get?.('content-type');
    // Started, not awaited: a report that cannot be made is lost, never the request's failure.
    reportError(failure.message || null, {
      error: failure.cause ?? failure,
      stackTrace: failure.stack ?? null,
      extra: {
        url: config ? addressWithoutQuery(fullRequestAddress(config)) : null,
        data: redactBody(config?.data ?? null),
        contextType: typeof contentType === 'string' ? contentType : null,
      },
    }).catch(() => {});
    logger.debug(`Response Data : ${failure.response ? bodyText(failure.response.data) : 'null'}`);
  }
}
