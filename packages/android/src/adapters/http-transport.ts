import type { HttpTransport } from '@zelvo/shell';
import axios, {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';

/** react-native-blob-util's fetch, as far as this adapter uses it. */
export interface BlobFetch {
  config(options: { followRedirect: boolean; timeout: number }): {
    fetch(method: string, url: string, headers: Record<string, string>): BlobTask;
  };
}

export interface BlobTask extends Promise<BlobResponse> {
  progress(config: { interval: number }, listener: (received: number, total: number) => void): BlobTask;
  cancel(): void;
}

export interface BlobResponse {
  respInfo: { status: number; headers: Record<string, string> };
  base64(): string;
}

// What the library rejects with when a connect or an answer outlasts the time-out, and when the body
// could not be read to its end (a read time-out or a dropped connection alike).
const TIMED_OUT = 'The request timed out.';
const BODY_UNREADABLE = 'ReactNativeBlobUtil failed to encode response data to BASE64 string.';
const PROGRESS_INTERVAL_MS = 250;

/**
 * React Native's XMLHttpRequest runs on OkHttp, which follows up to 20 redirects and, to another
 * host, drops Authorization but keeps a Cookie set by the caller; its time-out also bounds the whole
 * call. So a request that asks for no redirects goes through react-native-blob-util instead, whose
 * OkHttp client can refuse them and applies the time-out to connecting and to each read. Every other
 * request uses the platform's XMLHttpRequest, which leaves withCredentials off, so OkHttp skips its
 * cookie jar (the web view's store): the site client's Cookie header goes out as built, and response
 * cookies reach the store only through the cookie bridge.
 */
export function reactNativeHttpTransport(
  blob: BlobFetch,
  base64ToBytes: (base64: string) => Uint8Array,
  platformAdapter: () => AxiosAdapter = () => axios.getAdapter('xhr'),
): HttpTransport {
  const withoutRedirects = blobUtilAdapter(blob, base64ToBytes);
  return {
    adapter: (config) => (config.maxRedirects === 0 ? withoutRedirects(config) : platformAdapter()(config)),
  } satisfies HttpTransport;
}

function blobUtilAdapter(blob: BlobFetch, base64ToBytes: (base64: string) => Uint8Array): AxiosAdapter {
  return async (config) => {
    // The requests that refuse redirects are byte downloads (the image save); nothing else needs more.
    if ((config.data !== undefined && config.data !== null) || config.responseType !== 'arraybuffer') {
      throw new AxiosError(
        'Only bodiless requests for bytes can refuse redirects',
        AxiosError.ERR_NOT_SUPPORT,
        config,
      );
    }
    if (config.signal?.aborted) throw new CanceledError(undefined, undefined, config);
    const timeout = config.timeout ?? 0;
    const headers = AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>;
    // The body comes back as base64 whatever its type; the library would decode some types as text.
    headers['RNFB-Response'] = 'base64';
    const task = blob
      .config({ followRedirect: false, timeout })
      .fetch((config.method ?? 'get').toUpperCase(), axios.getUri(config), headers);

    let lastActivity = Date.now();
    let loaded = 0;
    task.progress({ interval: PROGRESS_INTERVAL_MS }, (received, total) => {
      lastActivity = Date.now();
      const bytes = received - loaded;
      loaded = received;
      config.onDownloadProgress?.({
        loaded: received,
        total: total > 0 ? total : undefined,
        progress: total > 0 ? received / total : undefined,
        bytes,
        lengthComputable: total > 0,
        download: true,
      });
    });
    const onAbort = () => task.cancel();
    config.signal?.addEventListener?.('abort', onAbort);

    let answer: BlobResponse;
    try {
      answer = await task;
    } catch (error) {
      if (config.signal?.aborted) throw new CanceledError(undefined, undefined, config);
      throw transportFailure(error, config, timeout > 0 && Date.now() - lastActivity >= timeout);
    } finally {
      config.signal?.removeEventListener?.('abort', onAbort);
    }
    return settle(answer, config, base64ToBytes);
  };
}

function transportFailure(
  error: unknown,
  config: InternalAxiosRequestConfig,
  idleTooLong: boolean,
): AxiosError {
  const message = error instanceof Error ? error.message : String(error);
  const timedOut = message === TIMED_OUT || (message === BODY_UNREADABLE && idleTooLong);
  return new AxiosError(message, timedOut ? AxiosError.ECONNABORTED : AxiosError.ERR_NETWORK, config);
}

function settle(
  answer: BlobResponse,
  config: InternalAxiosRequestConfig,
  base64ToBytes: (base64: string) => Uint8Array,
): AxiosResponse {
  const { status } = answer.respInfo;
  const headers = new AxiosHeaders();
  for (const [name, value] of Object.entries(answer.respInfo.headers ?? {}))
    headers.set(name.toLowerCase(), value);
  const bytes = base64ToBytes(answer.base64() ?? '');
  const response: AxiosResponse = {
    data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    status,
    statusText: '',
    headers,
    config,
    request: null,
  };
  const validate = config.validateStatus;
  if (!validate || validate(status)) return response;
  throw new AxiosError(
    `Request failed with status code ${status}`,
    status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    null,
    response,
  );
}
