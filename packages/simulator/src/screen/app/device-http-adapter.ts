import axios, { type AxiosAdapter, AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import type { RpcPeer } from '../../rpc/rpc-peer.ts';

interface Relayed {
  status: number;
  statusText: string;
  headers: Record<string, string | string[]>;
  body: Uint8Array;
}

const encoder = new TextEncoder();

function bodyBytes(data: unknown): Uint8Array | null {
  if (data === undefined || data === null) return null;
  if (typeof data === 'string') return encoder.encode(data);
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (data instanceof URLSearchParams) return encoder.encode(data.toString());
  return encoder.encode(JSON.stringify(data));
}

function responseData(body: Uint8Array, responseType: string | undefined): unknown {
  if (responseType === 'arraybuffer')
    return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
  if (responseType === 'blob') return new Blob([body as BlobPart]);
  return new TextDecoder().decode(body);
}

/**
 * axios's transport through the device: a browser page may not set Cookie or Host, and may not read
 * Set-Cookie, which the shell's interceptors rely on. Statuses are judged here with the request's
 * own `validateStatus`, as axios's own adapters do.
 */
export function deviceHttpAdapter(device: RpcPeer): AxiosAdapter {
  return async (config) => {
    const headers = AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>;
    // Worked out once: axios merges its defaults in again each time it is asked.
    const url = axios.getUri(config);
    const answer = await device.request<Relayed | { failure: { code: string | null; message: string } }>(
      'http.request',
      {
        method: (config.method ?? 'get').toUpperCase(),
        url,
        headers,
        body: bodyBytes(config.data),
        timeoutMs: config.timeout ?? 0,
        ...(config.maxRedirects === undefined ? {} : { maxRedirects: config.maxRedirects }),
      },
    );
    if ('failure' in answer) {
      const { code, message } = answer.failure;
      throw new AxiosError(message, code ?? AxiosError.ERR_NETWORK, config, null);
    }
    const response: AxiosResponse = {
      data: responseData(answer.body, config.responseType),
      status: answer.status,
      statusText: answer.statusText,
      headers: new AxiosHeaders(answer.headers as Record<string, string>),
      config,
      request: { responseURL: url },
    };
    const validate = config.validateStatus;
    if (!validate || validate(answer.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      response.request,
      response,
    );
  };
}
