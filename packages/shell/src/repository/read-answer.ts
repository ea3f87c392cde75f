import type { AxiosResponse } from 'axios';
import { fullRequestAddress } from '../config/http/interceptor-chain.ts';
import { RecordFieldError } from './model/json-reader.ts';

/** "POST /vantro/init_app_info.cm": the request as a site owner finds it in their server's log. */
export function endpointOf(response: Pick<AxiosResponse, 'config'>): string {
  const method = (response.config.method ?? 'get').toUpperCase();
  const address = fullRequestAddress(response.config);
  try {
    return `${method} ${new URL(address).pathname}`;
  } catch {
    return `${method} ${address}`;
  }
}

/** Reads an answer's record; a body that does not fit says which request it answered. */
export function readAnswer<T>(response: AxiosResponse, read: (body: unknown) => T): T {
  try {
    return read(response.data);
  } catch (error) {
    if (error instanceof RecordFieldError) {
      error.endpoint = endpointOf(response);
      error.body = response.data;
    }
    throw error;
  }
}
