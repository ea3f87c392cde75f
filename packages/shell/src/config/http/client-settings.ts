import type { CreateAxiosDefaults, InternalAxiosRequestConfig } from 'axios';
import { runtime } from '../runtime.ts';
import { encodeForm } from './form-encoding.ts';
import { asRequestFailure } from './interceptor-chain.ts';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/**
 * axios has one time-out where the platform's clients have a connect and a receive time-out of the
 * same length; the one value enforces both. On Node's transport it is a wall-clock limit from the
 * start until the response headers (connecting included) and then a socket idle limit while the
 * body arrives; browser and host adapters apply it to the whole exchange. Either way neither phase
 * can outlast it.
 */
export function connectAndReceiveTimeout(milliseconds: number): Pick<CreateAxiosDefaults, 'timeout'> {
  return { timeout: milliseconds };
}

/** The transport: the host's adapter when it gives one, else axios's own. */
export function transportSettings(): Pick<CreateAxiosDefaults, 'adapter'> {
  const adapter = runtime().platform.http.adapter;
  return adapter ? { adapter } : {};
}

/**
 * Settings shared by the backend and site clients: form bodies written by the shell's encoder,
 * queries likewise, response bodies kept as text (the response interceptor parses them), and
 * statuses outside 200–299 as failures.
 */
export function formClientSettings(): CreateAxiosDefaults {
  return {
    ...connectAndReceiveTimeout(50_000),
    ...transportSettings(),
    responseType: 'text',
    transformRequest: [
      function (this: InternalAxiosRequestConfig, data: unknown) {
        try {
          return typeof data === 'string' ? data : encodeForm(data as Record<string, unknown>);
        } catch (error) {
          // axios would hand the error hooks the bare error; with its request they can name the address.
          throw asRequestFailure(error, this);
        }
      },
    ],
    transformResponse: [(data: unknown) => data],
    paramsSerializer: { serialize: (params) => encodeForm(params as Record<string, unknown>) },
    validateStatus: (status) => status >= 200 && status < 300,
  };
}
