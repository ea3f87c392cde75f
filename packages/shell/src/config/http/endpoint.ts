import type { AxiosResponse } from 'axios';
import { fullRequestAddress } from './interceptor-chain.ts';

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
