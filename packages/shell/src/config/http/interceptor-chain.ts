import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { joinRequestAddress, withQuery } from './request-address.ts';

/** One interceptor of a client: each hook hands its value on when done and never ends a request. */
export interface ZelvoInterceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Sees every failure; the failure goes on to the next interceptor and then to the caller. */
  onError?(failure: AxiosError): void | Promise<void>;
}

/** Any failure as the request's failure, with the original as its cause. */
export function asRequestFailure(
  error: unknown,
  config?: InternalAxiosRequestConfig,
  response?: AxiosResponse,
): AxiosError {
  if (error instanceof AxiosError) return error;
  const cause = error instanceof Error ? error : new Error(String(error));
  return AxiosError.from(cause, undefined, config, undefined, response);
}

/** The full address of a request (base address, path and query) as the transport will send it. */
export function fullRequestAddress(config: InternalAxiosRequestConfig): string {
  return withQuery(joinRequestAddress(config.baseURL, config.url), config.params);
}

/**
 * Installs the interceptors so that they run as listed: request hooks in list order, then response
 * hooks in list order; every failure (transport, status, any hook) then passes every error hook in
 * list order. axios runs its own request interceptors in reverse and lets an error handler see only
 * earlier stages, so the list runs inside one axios interceptor per stage.
 */
export function installInterceptors(client: AxiosInstance, interceptors: readonly ZelvoInterceptor[]): void {
  client.interceptors.request.use(async (config) => {
    // The shell's joining rule, once, before any hook: every hook and the transport see one address.
    config.url = joinRequestAddress(config.baseURL, config.url);
    let current = config;
    try {
      for (const interceptor of interceptors) {
        if (interceptor.onRequest) current = await interceptor.onRequest(current);
      }
    } catch (error) {
      throw asRequestFailure(error, current);
    }
    return current;
  });
  client.interceptors.response.use(async (response) => {
    let current = response;
    try {
      for (const interceptor of interceptors) {
        if (interceptor.onResponse) current = await interceptor.onResponse(current);
      }
    } catch (error) {
      throw asRequestFailure(error, response.config, response);
    }
    return current;
  });
  // A separate stage, so that it also sees failures of the response hooks above.
  client.interceptors.response.use(undefined, async (error: unknown) => {
    const failure = asRequestFailure(error);
    for (const interceptor of interceptors) {
      try {
        await interceptor.onError?.(failure);
      } catch {
        // An error hook that fails must not take the place of the request's own failure.
      }
    }
    throw failure;
  });
}
