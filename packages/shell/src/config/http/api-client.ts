/*
 * Builds the backend's axios client in a fixed order: shared form settings, then base address and
 * headers from the runtime's config, then the interceptors; runtime() is read when zelvoDio runs,
 * not when this module loads.
 */
import axios, { type AxiosInstance } from 'axios';
import { provider } from '../../common/state/container.ts';
import { isStagingBuild } from '../build-config.ts';
import { runtime } from '../runtime.ts';
import { FORM_CONTENT_TYPE, formClientSettings } from './client-settings.ts';
import { installInterceptors } from './interceptor-chain.ts';
import { ExceptionInterceptor } from './interceptors/exception-interceptor.ts';
import { RequestInterceptor } from './interceptors/request-interceptor.ts';
import { ResponseInterceptor } from './interceptors/response-interceptor.ts';

/** The platform backend's client (base address ".../vantro"). */
export type ApiClient = AxiosInstance;

/** Staging builds announce themselves first; every build then names the Android platform. */
export function apiClientHeaders(staging: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  if (staging) {
    headers['zelvo-user'] = 'kep';
    headers['zelvo-lc'] = 'Y';
  }
  headers['zelvo-app-platform-v2'] = 'A';
  // Has to match the body encodeForm writes: the client's transformRequest only turns data into
  // text and sets no header.
  headers['Content-Type'] = FORM_CONTENT_TYPE;
  return headers;
}

export function zelvoDio(): ApiClient {
  const { config } = runtime();
  const client = axios.create({
    ...formClientSettings(),
    baseURL: config.backendBaseUrl,
    headers: apiClientHeaders(isStagingBuild(config)),
  });
  // List order is run order for each kind of hook, so a failure reaches ExceptionInterceptor's
  // onError before any error hook listed after it.
  installInterceptors(client, [
    new ExceptionInterceptor(),
    new RequestInterceptor(),
    new ResponseInterceptor(),
  ]);
  return client;
}

export const zelvoDioProvider = provider('zelvoDioProvider', () => zelvoDio());
