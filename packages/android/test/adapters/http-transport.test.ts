/*
 * Drives the HTTP transport through axios against a scripted native fetch that records each call
 * and plays back an answer, progress or a failure. Requests with maxRedirects 0 have to reach that
 * fetch, and a request without it has to go to the platform adapter. One test runs the shell's
 * whole image download on a runtime that is set globally, which is why the runtime is reset after
 * each test.
 */
import { resetRuntime, setRuntime } from '@zelvo/shell/config/runtime.ts';
import { ImageDownloadService } from '@zelvo/shell/services/image-download-service.ts';
import { createTestPlatform, testBuildConfig } from '@zelvo/shell/test-support';
import axios, { type AxiosAdapter, AxiosError } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type BlobFetch,
  type BlobResponse,
  type BlobTask,
  reactNativeHttpTransport,
} from '../../src/adapters/http-transport.ts';
import { base64ToBytes, bytesToBase64 } from '../../src/base64.ts';

/**
 * The arguments of one native request, kept for the assertions. Only cancelled changes afterwards,
 * when the task's cancel runs.
 */
interface BlobCall {
  options: { followRedirect: boolean; timeout: number };
  method: string;
  url: string;
  headers: Record<string, string>;
  cancelled: boolean;
}

type Answer = (call: BlobCall, progress: (received: number, total: number) => void) => Promise<BlobResponse>;

/** react-native-blob-util's fetch as its native side answers: one scripted answer per call. */
class ScriptedBlob implements BlobFetch {
  readonly calls: BlobCall[] = [];
  constructor(readonly answer: Answer) {}

  config(options: BlobCall['options']) {
    return {
      fetch: (method: string, url: string, headers: Record<string, string>): BlobTask => {
        const call: BlobCall = { options, method, url, headers, cancelled: false };
        this.calls.push(call);
        // Progress reported before a listener is attached goes to this no-op and is lost. The
        // script's callback looks the variable up on each report, so it reaches whichever listener
        // was attached last.
        let listener: (received: number, total: number) => void = () => {};
        let cancel: (error: Error) => void = () => {};
        const promise = new Promise<BlobResponse>((resolve, reject) => {
          cancel = reject;
          // The native side starts after the caller has attached its listeners.
          queueMicrotask(() => this.answer(call, (r, t) => listener(r, t)).then(resolve, reject));
        });
        // The task is the promise itself with two methods added: awaiting it gives the response,
        // and progress returns the same task so that calls can be chained.
        const task = Object.assign(promise, {
          progress: (_config: { interval: number }, l: typeof listener) => {
            listener = l;
            return task;
          },
          cancel: () => {
            call.cancelled = true;
            // Settles the promise at once, even when the script never answers. An answer that
            // comes later changes nothing, as a promise settles only once.
            cancel(new Error('canceled'));
          },
        });
        return task;
      },
    };
  }
}

const answer = (
  status: number,
  headers: Record<string, string> = {},
  body = new Uint8Array(),
): BlobResponse => ({
  respInfo: { status, headers },
  base64: () => bytesToBase64(body),
});

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * The transport takes a function that returns the platform adapter. This one throws as soon as it
 * is called, so a request that strays there fails its test instead of going out to the network.
 */
const unusedPlatformAdapter = (): AxiosAdapter => {
  throw new Error('the platform adapter was used');
};

/**
 * The status rule lets a 301 or 302 resolve as an ordinary response, while a 503 rejects.
 */
function imageClient(blob: BlobFetch, timeout = 30_000) {
  const { adapter } = reactNativeHttpTransport(blob, base64ToBytes, unusedPlatformAdapter);
  return axios.create({
    adapter,
    timeout,
    maxRedirects: 0,
    responseType: 'arraybuffer',
    validateStatus: (s) => s < 500,
  });
}

afterEach(() => resetRuntime());

describe('the image save over the phone transport', () => {
  it('follows a redirect itself, each hop with the cookies of its own host', async () => {
    const blob = new ScriptedBlob(async (call) =>
      call.url.startsWith('https://shop.example/')
        ? answer(302, { Location: 'https://cdn.example/p.png' })
        : answer(200, { 'Content-Type': 'image/png' }, PNG),
    );
    const platform = createTestPlatform();
    setRuntime(
      { ...platform, http: reactNativeHttpTransport(blob, base64ToBytes, unusedPlatformAdapter) },
      testBuildConfig(),
    );
    // Only the first host has a cookie. If the download carried cookies over from one hop to the
    // next, the second call below would show one instead of undefined.
    const engine = {
      getCookies: async (url: string) =>
        new URL(url).host === 'shop.example' ? [{ name: 'ZELVOVSSID', value: 's1' }] : [],
    };
    const result = await new ImageDownloadService().downloadImage(
      'https://shop.example/i/7',
      () => {},
      engine,
    );

    expect(result.success).toBe(true);
    expect(platform.gallery.saved[0]!.bytes).toEqual(PNG);
    // Two recorded calls, both with followRedirect false, show that the native side was asked for
    // one hop at a time; had it followed the redirect itself, there would be a single call.
    expect(blob.calls.map((c) => [c.url, c.headers.Cookie, c.options])).toEqual([
      ['https://shop.example/i/7', 'ZELVOVSSID=s1', { followRedirect: false, timeout: 30_000 }],
      ['https://cdn.example/p.png', undefined, { followRedirect: false, timeout: 30_000 }],
    ]);
  });
});

describe('requests that refuse redirects', () => {
  it('hand back the redirect answer, with lower-case header names and the body as bytes', async () => {
    const blob = new ScriptedBlob(async () => answer(301, { Location: '/next' }, PNG));
    const response = await imageClient(blob).get('https://shop.example/a', { headers: { Cookie: 'a=1' } });
    expect(response.status).toBe(301);
    expect(response.headers.location).toBe('/next');
    expect(new Uint8Array(response.data)).toEqual(PNG);
    expect(blob.calls[0]!.method).toBe('GET');
    // A partial match, since axios adds headers of its own. RNFB-Response makes the library hand
    // the body over as base64, which keeps binary bytes intact.
    expect(blob.calls[0]!.headers).toMatchObject({ Cookie: 'a=1', 'RNFB-Response': 'base64' });
  });

  it('report progress in bytes, with no total when the server gives none', async () => {
    const blob = new ScriptedBlob(async (_call, progress) => {
      progress(4, 8);
      progress(8, 8);
      // A total of -1 means the length is unknown; the caller has to see undefined, not a negative
      // size.
      progress(3, -1);
      return answer(200, {}, PNG);
    });
    const events: Array<[number, number | undefined]> = [];
    await imageClient(blob).get('https://shop.example/a', {
      onDownloadProgress: (e) => events.push([e.loaded, e.total]),
    });
    expect(events).toEqual([
      [4, 8],
      [8, 8],
      [3, undefined],
    ]);
  });

  const BODY_UNREADABLE = 'ReactNativeBlobUtil failed to encode response data to BASE64 string.';
  // The second and third cases fail with the same message, so the text cannot tell them apart. The
  // elapsed time does: 40 ms against a limit of 20 ms counts as a time-out, while an immediate
  // failure against 30 000 ms counts as a network error.
  it.each([
    ['no answer in time', 'The request timed out.', 0, 30_000, AxiosError.ECONNABORTED],
    ['a body that stopped for longer than the time-out', BODY_UNREADABLE, 40, 20, AxiosError.ECONNABORTED],
    ['a body cut off early', BODY_UNREADABLE, 0, 30_000, AxiosError.ERR_NETWORK],
    ['no connection', 'Failed to connect to shop.example/10.0.0.1:443', 0, 30_000, AxiosError.ERR_NETWORK],
  ])('fail on %s with the code the shell reads', async (_case, message, afterMs, timeout, code) => {
    const blob = new ScriptedBlob(async () => {
      await new Promise((r) => setTimeout(r, afterMs));
      throw new Error(message);
    });
    await expect(imageClient(blob, timeout).get('https://shop.example/a')).rejects.toMatchObject({ code });
  });

  it('judge statuses with the request’s own rule', async () => {
    // 503 falls outside the client's "below 500" rule, so axios rejects, but the error still
    // carries the response.
    const blob = new ScriptedBlob(async () => answer(503));
    await expect(imageClient(blob).get('https://shop.example/a')).rejects.toMatchObject({
      code: AxiosError.ERR_BAD_RESPONSE,
      response: { status: 503 },
    });
  });

  it('cancel the native task when the caller aborts', async () => {
    const blob = new ScriptedBlob(() => new Promise(() => {}));
    const abort = new AbortController();
    const pending = imageClient(blob).get('https://shop.example/a', { signal: abort.signal });
    // The request passes through several promise steps before it reaches the native fetch.
    // Aborting without this wait could end it earlier, and there would be no recorded call to
    // check.
    await new Promise((r) => setTimeout(r, 5));
    abort.abort();
    await expect(pending).rejects.toMatchObject({ code: AxiosError.ERR_CANCELED });
    expect(blob.calls[0]!.cancelled).toBe(true);
  });
});

// The post sets no redirect limit, so the adapter sees undefined, and the empty call list shows
// that the native fetch was left alone.
it('sends every other request through the platform adapter', async () => {
  const blob = new ScriptedBlob(async () => answer(200));
  const seen: Array<number | undefined> = [];
  const platformAdapter: AxiosAdapter = async (config) => {
    seen.push(config.maxRedirects);
    return { data: 'ok', status: 200, statusText: 'OK', headers: {}, config };
  };
  const { adapter } = reactNativeHttpTransport(blob, base64ToBytes, () => platformAdapter);
  const response = await axios.create({ adapter }).post('https://shop.example/ajax/x.cm', 'a=1');
  expect(response.data).toBe('ok');
  expect(seen).toEqual([undefined]);
  expect(blob.calls).toEqual([]);
});
