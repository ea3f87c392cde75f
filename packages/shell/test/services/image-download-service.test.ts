/*
 * Runs image downloads against a real loopback server and checks the outcome in a fake gallery and
 * temporary folder. A download checks the address and gallery access, follows redirects with
 * cookies looked up per host, judges the received bytes, writes a temporary file, hands it to the
 * gallery and deletes it. Addresses of the data kind skip the network but go through the same
 * check and saving. The server and its request list live for the whole run, while platform,
 * runtime and logs are renewed for each test.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetRuntime, setRuntime } from '../../src/config/runtime.ts';
import type { EngineCookie } from '../../src/platform/web-view-host.ts';
import { type EngineCookieStore, ImageDownloadService } from '../../src/services/image-download-service.ts';
import { captureLogs, createTestPlatform, type TestPlatform, testBuildConfig } from '../support/index.ts';

/**
 * These samples need only be recognisable by their leading bytes; they are not complete pictures.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const GIF = Uint8Array.from([...ascii('GIF89a'), 1, 0, 1, 0]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, ...ascii('JFIF')]);
const WEBP = Uint8Array.from([...ascii('RIFF'), 4, 0, 0, 0, ...ascii('WEBPVP8 ')]);
/**
 * A fixed clock makes the fallback file names, image_ followed by this number, predictable.
 */
const NOW = 1_750_000_000_000;
const TEMP = '/data/user/0/com.zelvo.demo/cache';

type Route = (response: ServerResponse, headers: IncomingHttpHeaders) => void;

/** A loopback image host whose routes write raw answers (chunked bodies, redirects, silence). */
class ImageHost {
  /**
   * Not cleared between tests. Read the latest entry, compare lengths, or empty the list first.
   */
  readonly seen: Array<{ path: string; headers: IncomingHttpHeaders }> = [];
  readonly routes = new Map<string, Route>();
  #server: Server = createServer((request, response) => {
    const path = request.url ?? '/';
    this.seen.push({ path, headers: request.headers });
    // Routes are found without the query, while the recorded path keeps it:
    // /images/photo.png?w=200 is served by /images/photo.png.
    const route = this.routes.get(path.split('?')[0]!);
    if (route) route(response, request.headers);
    else response.writeHead(404).end();
  });

  async start(): Promise<void> {
    // Port 0 lets the system choose a free port, so the origin can be read only after this has
    // resolved.
    await new Promise<void>((resolve) => this.#server.listen(0, '127.0.0.1', resolve));
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.#server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    // Some routes leave their response open on purpose. close waits for open connections, so they
    // have to be cut first or the run would hang at the end.
    this.#server.closeAllConnections();
    await new Promise<void>((resolve) => this.#server.close(() => resolve()));
  }
}

/** Cookies kept per host, as a browser engine answers them for an address. */
class HostCookies implements EngineCookieStore {
  readonly asked: string[] = [];
  fail: Error | null = null;
  constructor(readonly byHost: Record<string, EngineCookie[]>) {}

  async getCookies(url: string): Promise<EngineCookie[]> {
    // Recorded before a possible failure, so lookups that fail are listed too.
    this.asked.push(url);
    if (this.fail) throw this.fail;
    return this.byHost[new URL(url).host] ?? [];
  }
}

let host: ImageHost;
let platform: TestPlatform;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  host = new ImageHost();
  host.routes.set('/images/photo.png', (res) => res.writeHead(200, { 'content-type': 'image/png' }).end(PNG));
  host.routes.set('/images/missing.png', (res) => res.writeHead(404).end('no'));
  host.routes.set('/images/broken.png', (res) => res.writeHead(500).end('boom'));
  host.routes.set('/images/empty.png', (res) => res.writeHead(200).end());
  // Accepts the request and does nothing, so not even the headers arrive.
  host.routes.set('/images/hang.png', () => {});
  host.routes.set('/images/stream.png', (res) => {
    // No Content-Length: the body is sent in chunks.
    res.writeHead(200, { 'content-type': 'image/png' });
    res.write(PNG.subarray(0, 6));
    setTimeout(() => res.end(PNG.subarray(6)), 30);
  });
  host.routes.set('/images/big.png', (res) => {
    // The length is declared and the body comes in two halves, which gives the progress callback a
    // total to measure against.
    const body = new Uint8Array(256 * 1024).fill(7);
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(body.length) });
    res.write(body.subarray(0, 128 * 1024));
    setTimeout(() => res.end(body.subarray(128 * 1024)), 30);
  });
  host.routes.set('/images/slow.png', (res) => {
    // Steady bytes, each gap well inside the time-out, the whole transfer well beyond it.
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(PNG.length) });
    let sent = 0;
    const timer = setInterval(() => {
      res.write(PNG.subarray(sent, sent + 1));
      // Counts the byte just sent and finishes after the last one. The timer has to be cleared
      // before the response ends, or it would write to a finished response.
      if (++sent === PNG.length) {
        clearInterval(timer);
        res.end();
      }
    }, 60);
  });
  host.routes.set('/images/stall.png', (res) => {
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(PNG.length) });
    // Four of the twelve declared bytes are sent, then nothing more, and the response is not
    // closed.
    res.write(PNG.subarray(0, 4));
  });
  host.routes.set('/files/photo.png', (res) =>
    res.writeHead(200, { 'content-type': 'image/png' }).end('<html><script>opener.rpc()</script></html>'),
  );
  host.routes.set('/files/logo.png', (res) =>
    res
      .writeHead(200, { 'content-type': 'image/svg+xml' })
      .end('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
  );
  host.routes.set('/files/photo.html', (res) => res.writeHead(200, { 'content-type': 'text/html' }).end(PNG));
  host.routes.set('/files/photo.jpeg', (res) => res.writeHead(200).end(JPEG));
  host.routes.set('/files/huge.png', (res) => {
    // One byte more than 20 MiB, starting with the PNG bytes so that the size and not the type is
    // the reason for refusal.
    const body = new Uint8Array(20 * 1024 * 1024 + 1);
    body.set(PNG);
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': String(body.length) }).end(body);
  });
  host.routes.set('/files/huge-unsized.png', (res) => {
    res.writeHead(200, { 'content-type': 'image/png' });
    res.write(PNG);
    // With no declared length, the limit can be noticed only by counting what arrives: 12 bytes
    // plus 21 MiB is past it.
    for (let i = 0; i < 21; i++) res.write(new Uint8Array(1024 * 1024));
    res.end();
  });
  host.routes.set('/redirect/nowhere', (res) => res.writeHead(302).end());
  host.routes.set('/redirect/ftp', (res) => res.writeHead(302, { location: 'ftp://127.0.0.1/a.png' }).end());
  // Each hop leads to the next, and hop 5 leads to the image. Starting at /hop/1 therefore takes
  // five redirects and starting at /hop/0 takes six.
  for (let hop = 0; hop < 6; hop++) {
    host.routes.set(`/hop/${hop}`, (res) =>
      res.writeHead(302, { location: hop === 5 ? '/images/photo.png' : `/hop/${hop + 1}` }).end(),
    );
  }
  await host.start();
});
afterAll(async () => {
  await host.close();
});
beforeEach(() => {
  platform = createTestPlatform();
  setRuntime(platform, testBuildConfig());
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  ImageDownloadService.resetInstance();
  resetRuntime();
});

/**
 * The time-out is left out entirely when not given, so the service sees no such key instead of one
 * set to undefined.
 */
const service = (timeoutMs?: number) =>
  new ImageDownloadService({ now: () => NOW, ...(timeoutMs === undefined ? {} : { timeoutMs }) });

/**
 * Collects the reported fractions next to the result. The path is put behind the test server's
 * origin, so tests of other addresses call the service directly.
 */
async function download(path: string, options: { timeoutMs?: number; engine?: EngineCookieStore } = {}) {
  const fractions: number[] = [];
  const result = await service(options.timeoutMs).downloadImage(
    `${host.origin}${path}`,
    (fraction) => fractions.push(fraction),
    options.engine ?? null,
  );
  return { result, fractions };
}

describe('downloadImage over HTTP', () => {
  it('writes the image, hands it to the gallery and removes the file', async () => {
    const { result } = await download('/images/photo.png?w=200');
    expect(result).toMatchObject({ success: true, message: null });
    // The name comes from the path without its query. The fake gallery keeps its own record of the
    // bytes, which can be compared although the file is already deleted.
    expect(platform.gallery.saved).toEqual([{ path: `${TEMP}/photo.png`, bytes: PNG }]);
    expect(platform.tempFiles.deleted).toEqual([`${TEMP}/photo.png`]);
    expect(platform.tempFiles.files.size).toBe(0);
    expect(logs.messages()).toContain(
      `Downloaded ${PNG.length} bytes from ${host.origin}/images/photo.png?w=200`,
    );
  });

  it('sends the fixed headers and the engine cookies of that host only', async () => {
    const engine = new HostCookies({
      [new URL(host.origin).host]: [
        { name: 'ZELVOVSSID', value: 's1' },
        { name: 'login_member_code', value: 'm7' },
      ],
      'other.example': [{ name: 'foreign', value: 'x' }],
    });
    await download('/images/photo.png', { engine });
    const headers = host.seen.at(-1)!.headers;
    expect(headers.accept).toBe('image/webp,image/apng,image/*,*/*;q=0.8');
    expect(headers['user-agent']).toBe(
      'Mozilla/5.0 (iPhone; CPU iPhone OS 14_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    );
    // The referer is only the origin, without the path of the image.
    expect(headers.referer).toBe(host.origin);
    expect(headers.cookie).toBe('ZELVOVSSID=s1; login_member_code=m7');
    // The store is asked with the full address, not just the host, so an engine can also take the
    // path into account.
    expect(engine.asked).toEqual([`${host.origin}/images/photo.png`]);
  });

  // Cookies are optional for a download. A lookup that fails is treated like one that finds
  // nothing, and the request goes out without the header.
  it.each([
    ['no cookies for the host', new HostCookies({})],
    ['a failing cookie store', Object.assign(new HostCookies({}), { fail: new Error('store gone') })],
  ])('sends no Cookie header with %s', async (_case, engine) => {
    const { result } = await download('/images/photo.png', { engine });
    expect(result.success).toBe(true);
    expect(host.seen.at(-1)!.headers.cookie).toBeUndefined();
  });

  // The status is shown for a 404, for a 200 with nothing in it and for a redirect that names no
  // target. A 500 and a redirect to another scheme give the general message instead.
  it.each([
    ['a 404', '/images/missing.png', '이미지 다운로드 실패: 404'],
    ['a 200 without body', '/images/empty.png', '이미지 다운로드 실패: 200'],
    ['a 500', '/images/broken.png', '다운로드 중 오류 발생'],
    ['a redirect without Location', '/redirect/nowhere', '이미지 다운로드 실패: 302'],
    ['a redirect to a non-web address', '/redirect/ftp', '다운로드 중 오류 발생'],
  ])('reports %s', async (_case, path, message) => {
    const { result } = await download(path);
    expect(result).toMatchObject({ success: false, message });
    expect(platform.gallery.saved).toEqual([]);
  });

  it('gives up on a server that never answers', async () => {
    // The short time-out only keeps the test quick; the route would stay silent for any length of
    // time.
    const { result } = await download('/images/hang.png', { timeoutMs: 200 });
    expect(result.message).toBe('다운로드 시간 초과');
  });

  it('waits for a slow but steady body longer than the time-out', async () => {
    // The time-out limits the gap between bytes and not the whole transfer. Twelve bytes at 60 ms
    // apiece take about 720 ms, more than twice the 300 ms allowed, while no gap comes near it.
    const { result, fractions } = await download('/images/slow.png', { timeoutMs: 300 });
    expect(result.success).toBe(true);
    expect(platform.gallery.saved[0]!.bytes).toEqual(PNG);
    expect(fractions.at(-1)).toBe(1);
  });

  it('gives up on a body that stops arriving', async () => {
    // The headers and four bytes have arrived by then, so the time-out has to keep watching while
    // the body is read.
    const { result } = await download('/images/stall.png', { timeoutMs: 200 });
    expect(result.message).toBe('다운로드 시간 초과');
  });

  it('reports a refused connection', async () => {
    // Opening and closing a server yields a port that was free a moment ago and has no listener
    // now, so the connection is refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const result = await service().downloadImage(`http://127.0.0.1:${port}/x.png`, () => {});
    expect(result.message).toBe('네트워크 연결 오류');
  });

  it('reports progress only when the size is known', async () => {
    const sized = await download('/images/big.png');
    expect(sized.fractions.length).toBeGreaterThan(0);
    expect(sized.fractions.at(-1)).toBe(1);
    // A chunked answer has no total to divide by, so the callback is not called at all, not even
    // with 1 at the end.
    const unsized = await download('/images/stream.png');
    expect(unsized.result.success).toBe(true);
    expect(unsized.fractions).toEqual([]);
  });
});

describe('what the bytes are', () => {
  // The declared type and the file extension do not count here: the first two bodies are refused
  // for their content although both addresses end in .png.
  it.each([
    ['HTML served as a PNG', '/files/photo.png', '이미지 파일이 아닙니다.'],
    ['an SVG image', '/files/logo.png', 'SVG 이미지는 저장할 수 없습니다.'],
    ['a body past the cap', '/files/huge.png', '이미지가 너무 큽니다 (최대 20MB).'],
    ['an unsized body past the cap', '/files/huge-unsized.png', '이미지가 너무 큽니다 (최대 20MB).'],
  ])('refuses %s and saves nothing', async (_case, path, message) => {
    const { result } = await download(path);
    expect(result).toMatchObject({ success: false, message });
    expect(platform.gallery.saved).toEqual([]);
    expect(platform.tempFiles.files.size).toBe(0);
  });

  // An extension that does not fit the bytes is replaced, so photo.html becomes photo.png. One
  // that already fits is kept as it is, which is why .jpeg is not shortened to .jpg.
  it.each([
    ['a PNG named .html', '/files/photo.html', 'photo.png'],
    ['a JPEG named .jpeg', '/files/photo.jpeg', 'photo.jpeg'],
  ])('names %s after its type', async (_case, path, name) => {
    const { result } = await download(path);
    expect(result.success).toBe(true);
    expect(platform.gallery.saved.map((file) => file.path)).toEqual([`${TEMP}/${name}`]);
  });
});

describe('redirects', () => {
  // A second host: the same loopback reached by another name, so cookies and headers differ by host.
  let other: ImageHost;
  let otherOrigin: string;
  beforeAll(async () => {
    other = new ImageHost();
    other.routes.set('/cdn/photo.png', (res) => res.writeHead(200, { 'content-type': 'image/png' }).end(PNG));
    await other.start();
    otherOrigin = other.origin.replace('127.0.0.1', 'localhost');
    // Added to the shared first host, because the redirect has to start there. It can be set only
    // now that the second server's port is known.
    host.routes.set('/away', (res) => res.writeHead(302, { location: `${otherOrigin}/cdn/photo.png` }).end());
    other.routes.set('/back', (res) =>
      res.writeHead(307, { location: `${host.origin}/images/photo.png` }).end(),
    );
  });
  afterAll(async () => {
    await other.close();
  });

  it("sends each hop the cookies of its own host, never the first host's", async () => {
    const engine = new HostCookies({
      [new URL(host.origin).host]: [{ name: 'ZELVOVSSID', value: 's1' }],
      [new URL(otherOrigin).host]: [{ name: 'cdn_token', value: 'c2' }],
    });
    const { result } = await download('/away', { engine });
    expect(result.success).toBe(true);
    expect(host.seen.at(-1)!.headers.cookie).toBe('ZELVOVSSID=s1');
    const hop = other.seen.at(-1)!;
    expect(hop.path).toBe('/cdn/photo.png');
    expect(hop.headers.cookie).toBe('cdn_token=c2');
    // Cookies change with the hop but the referer does not: it stays the origin of the address
    // first asked for.
    expect(hop.headers.referer).toBe(host.origin);
    // One lookup per request, each with the address about to be fetched. A single lookup at the
    // start would send the wrong host's cookies after the redirect.
    expect(engine.asked).toEqual([`${host.origin}/away`, `${otherOrigin}/cdn/photo.png`]);
    // The file is named after the address the user saved, not the redirect's target.
    expect(platform.gallery.saved[0]!.path).toBe(`${TEMP}/image_${NOW}.png`);
  });

  it('sends no Cookie to a host the engine has none for', async () => {
    const engine = new HostCookies({ [new URL(host.origin).host]: [{ name: 'ZELVOVSSID', value: 's1' }] });
    const { result } = await download('/away', { engine });
    expect(result.success).toBe(true);
    expect(other.seen.at(-1)!.headers.cookie).toBeUndefined();
  });

  it('comes back to the first host with its cookies', async () => {
    const engine = new HostCookies({ [new URL(host.origin).host]: [{ name: 'ZELVOVSSID', value: 's1' }] });
    // Starts at the second host, for which the engine has no cookies, and is sent to the first,
    // for which it has one. An empty first lookup must not settle the later one.
    const result = await service().downloadImage(`${otherOrigin}/back`, () => {}, engine);
    expect(result.success).toBe(true);
    expect(other.seen.at(-1)!.headers.cookie).toBeUndefined();
    expect(host.seen.at(-1)).toMatchObject({
      path: '/images/photo.png',
      headers: { cookie: 'ZELVOVSSID=s1' },
    });
  });

  it('follows five hops and refuses the sixth without requesting its target', async () => {
    const hops = () => host.seen.filter((r) => r.path.startsWith('/hop/') || r.path === '/images/photo.png');
    // The request list is shared by all tests, so it is emptied before each half to make the full
    // comparison possible.
    host.seen.length = 0;
    expect((await download('/hop/1')).result.success).toBe(true);
    expect(hops().map((r) => r.path)).toEqual([
      '/hop/1',
      '/hop/2',
      '/hop/3',
      '/hop/4',
      '/hop/5',
      '/images/photo.png',
    ]);

    host.seen.length = 0;
    const { result } = await download('/hop/0');
    expect(result.message).toBe('다운로드 중 오류 발생');
    // /hop/5 is still requested as the target of the fifth redirect. Its answer would be the
    // sixth, so the image itself is not fetched.
    expect(hops().map((r) => r.path)).toEqual(['/hop/0', '/hop/1', '/hop/2', '/hop/3', '/hop/4', '/hop/5']);
    // The one saved image is from the first half of this test; the refused chain added nothing.
    expect(platform.gallery.saved).toHaveLength(1);
  });
});

describe('downloadImage before the network', () => {
  it.each(['', 'ftp://127.0.0.1/a.png', 'javascript:alert(1)', '/images/photo.png'])(
    'refuses the address %j',
    async (address) => {
      // Called directly, because the download helper would put the server's origin in front and
      // turn a relative path into a usable address.
      const result = await service().downloadImage(address, () => {});
      expect(result.message).toBe('유효하지 않은 이미지 URL입니다.');
    },
  );

  it('asks for gallery access and stops when it is refused', async () => {
    platform.gallery.access = false;
    platform.gallery.grantOnRequest = false;
    // Comparing the number of requests shows that access is settled before the network is used.
    const before = host.seen.length;
    const { result } = await download('/images/photo.png');
    expect(result.message).toBe('저장 권한이 필요합니다.');
    expect(host.seen.length).toBe(before);
  });

  it('goes on when the user grants access on request', async () => {
    // Only the present access is withdrawn. The request for access is left to succeed, so the
    // download carries on after asking.
    platform.gallery.access = false;
    const { result } = await download('/images/photo.png');
    expect(result.success).toBe(true);
  });
});

describe('saving fails', () => {
  it('reports the gallery failure and leaves no file behind', async () => {
    platform.gallery.failPut = new Error('MediaStore refused');
    const { result } = await download('/images/photo.png');
    expect(result.message).toBe('예상치 못한 오류가 발생했습니다');
    // The temporary file is removed even when the gallery throws; otherwise each failed save would
    // leave an image behind.
    expect(platform.tempFiles.files.size).toBe(0);
    expect(platform.tempFiles.deleted).toEqual([`${TEMP}/photo.png`]);
  });

  it('reports a failed write', async () => {
    // Replaces the method on this test's own platform object, which is created anew before the
    // next test.
    platform.tempFiles.writeFile = async () => {
      throw new Error('disk full');
    };
    const { result } = await download('/images/photo.png');
    expect(result.message).toBe('예상치 못한 오류가 발생했습니다');
    expect(platform.gallery.saved).toEqual([]);
  });
});

describe('data addresses', () => {
  const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

  // A data address has no file name, so the name is made from the clock and the type found in the
  // bytes. PNG bytes labelled image/gif are saved as .png, and JPEG bytes get .jpg.
  it.each([
    ['image/png', 'PNG', PNG, 'png'],
    ['image/gif', 'GIF', GIF, 'gif'],
    ['image/webp', 'WebP', WEBP, 'webp'],
    ['', 'JPEG', JPEG, 'jpg'],
    // The bytes decide when the media type says otherwise.
    ['image/gif', 'PNG', PNG, 'png'],
    ['image/png', 'JPEG', JPEG, 'jpg'],
  ])('saves %j holding %s bytes as .%s', async (mediaType, _kind, bytes, extension) => {
    const result = await service().downloadImage(`data:${mediaType};base64,${base64(bytes)}`, () => {});
    expect(result.success).toBe(true);
    expect(platform.gallery.saved).toEqual([{ path: `${TEMP}/image_${NOW}.${extension}`, bytes }]);
    expect(platform.tempFiles.files.size).toBe(0);
  });

  it.each([
    [
      'an SVG image',
      'image/svg+xml',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
      'SVG 이미지는 저장할 수 없습니다.',
    ],
    ['an HTML page', 'image/png', '<html><script>alert(1)</script></html>', '이미지 파일이 아닙니다.'],
  ])('refuses %s', async (_case, mediaType, text, message) => {
    // Encoded like a proper image, so that decoding succeeds and the refusal can come only from
    // the check of the content.
    const address = `data:${mediaType};base64,${Buffer.from(text).toString('base64')}`;
    const result = await service().downloadImage(address, () => {});
    expect(result).toMatchObject({ success: false, message });
    expect(platform.gallery.saved).toEqual([]);
  });

  it('decodes percent-encoded content', async () => {
    await service().downloadImage('data:image/gif,GIF89a%01%02', () => {});
    // Without the base64 marker the content is percent-decoded text: the six characters GIF89a
    // stay as they are, and %01%02 become the bytes 1 and 2.
    expect(platform.gallery.saved[0]!.bytes).toEqual(Uint8Array.from([...GIF.subarray(0, 6), 1, 2]));
  });

  // With a comma and nothing behind it the address is well formed but empty. Without the comma,
  // the header cannot be told from the content, so parsing fails and its error text is passed on
  // in the message.
  it.each([
    ['empty content', 'data:image/png;base64,', 'Data URL이 비어있습니다.'],
    ['no comma', 'data:image/png;base64', 'Data URL 처리 오류: malformed data: URI'],
  ])('reports %s', async (_case, address, message) => {
    const result = await service().downloadImage(address, () => {});
    expect(result).toMatchObject({ success: false, message });
    expect(platform.gallery.saved).toEqual([]);
  });
});
