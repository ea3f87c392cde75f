import axios, { AxiosError } from 'axios';

/** One request the app's HTTP clients hand to the device. */
export interface RelayedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Uint8Array | null;
  /** Milliseconds; 0 waits for ever. */
  timeoutMs: number;
  /** Redirects followed before the answer; 0 hands back the redirect itself. */
  maxRedirects: number;
}

export interface RelayedResponse {
  status: number;
  statusText: string;
  /** Lower-case names; "set-cookie" as a list, every other header as one text. */
  headers: Record<string, string | string[]>;
  body: Uint8Array;
}

/** A transport failure, with the code axios gives it ("ECONNREFUSED", "ECONNABORTED", ...). */
export interface RelayFailure {
  failure: { code: string | null; message: string };
}

function checkRequest(value: unknown): RelayedRequest {
  const r = value as Partial<RelayedRequest> | null;
  if (!r || typeof r.url !== 'string' || !/^https?:\/\//i.test(r.url))
    throw new TypeError('url: an http(s) address');
  if (typeof r.method !== 'string') throw new TypeError('method: a text');
  const headers: Record<string, string> = {};
  for (const [name, v] of Object.entries(r.headers ?? {})) if (typeof v === 'string') headers[name] = v;
  return {
    method: r.method,
    url: r.url,
    headers,
    body: r.body instanceof Uint8Array ? r.body : null,
    timeoutMs: typeof r.timeoutMs === 'number' && r.timeoutMs > 0 ? r.timeoutMs : 0,
    // A phone's HTTP stack follows up to 20 unless the client asks for fewer.
    maxRedirects: Number.isInteger(r.maxRedirects) ? Math.min(Math.max(r.maxRedirects as number, 0), 20) : 20,
  };
}

/**
 * Sends a request of the app the way a phone's HTTP stack does: exactly the headers given (Cookie
 * and Host included, which a browser page may not set), and every status answered, not thrown.
 */
export async function relayRequest(params: unknown): Promise<RelayedResponse | RelayFailure> {
  const request = checkRequest(params);
  try {
    const response = await axios.request<ArrayBuffer>({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body === null ? undefined : Buffer.from(request.body),
      timeout: request.timeoutMs,
      responseType: 'arraybuffer',
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
      maxRedirects: request.maxRedirects,
    });
    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(response.headers)) {
      if (Array.isArray(value)) headers[name.toLowerCase()] = value.map(String);
      else if (value !== undefined && value !== null) headers[name.toLowerCase()] = String(value);
    }
    return {
      status: response.status,
      statusText: response.statusText,
      headers,
      body: new Uint8Array(response.data),
    };
  } catch (error) {
    if (error instanceof AxiosError) return { failure: { code: error.code ?? null, message: error.message } };
    return { failure: { code: null, message: error instanceof Error ? error.message : String(error) } };
  }
}
