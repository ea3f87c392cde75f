import axios, { type AxiosResponse } from 'axios';
import { decodeWire, encodeWire } from '../../rpc/wire-values.ts';

const BODY = new Uint8Array(32 * 1024).fill(0x61);

/**
 * Sends a few made-up requests through axios and the socket's wire format, with an adapter that
 * answers at once, in a page held for a later run: as the views' warm-up, so that the run's first
 * requests find the libraries' code compiled. Nothing leaves the page.
 */
export async function warmUpHttp(): Promise<void> {
  const client = axios.create({ baseURL: 'http://warm-up.invalid', timeout: 1000 });
  client.interceptors.request.use((config) => config);
  client.interceptors.response.use((response) => response);
  for (let round = 0; round < 3; round++) {
    await client.post('/warm', 'a=1&b=%ED%95%9C', {
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-warm': String(round) },
      adapter: async (config): Promise<AxiosResponse> => {
        const wire = decodeWire(encodeWire({ url: axios.getUri(config), body: BODY })) as {
          body: Uint8Array;
        };
        return {
          data: new TextDecoder().decode(wire.body),
          status: 200,
          statusText: 'OK',
          headers: {},
          config,
          request: {},
        };
      },
    });
  }
}
