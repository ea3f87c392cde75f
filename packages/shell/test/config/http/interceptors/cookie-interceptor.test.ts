/*
 * Runs the cookie interceptor between a real axios client, a loopback peer and a fake native
 * cookie store. On the way out, cookies are looked up in the store and written into the request
 * headers, which the tests read back from what the peer received. On the way in, Set-Cookie lines
 * are parsed and handed to the store one at a time. Both directions must let the traffic continue
 * when cookies fail, and log no cookie value.
 */
import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CookieInterceptor } from '../../../../src/config/http/interceptors/cookie-interceptor.ts';
import { resetRuntime, setRuntime } from '../../../../src/config/runtime.ts';
import type { CookieChangeEvent } from '../../../../src/services/cookie/cookie-change-event.ts';
import { CookieService } from '../../../../src/services/cookie/cookie-service.ts';
import {
  captureLogs,
  createTestPlatform,
  type FakeMethodChannel,
  HttpPeer,
  NativeCookieStore,
  type RecordedRequest,
  type TestPlatform,
  testBuildConfig,
} from '../../../support/index.ts';

const CHANNEL = 'com.zelvo.demo/cookie_manager';
const HOST = '127.0.0.1';
/**
 * Used as a cookie value and later searched for in the captured logs, so it must be text that no
 * ordinary log line would contain by chance.
 */
const SESSION_SECRET = 'zz-secret-session-9';

let platform: TestPlatform;
let store: NativeCookieStore;
let service: CookieService;
let peer: HttpPeer;
let client: AxiosInstance;
let logs: ReturnType<typeof captureLogs>;

// The order matters: the platform becomes current and the native store sits on its channel before
// the cookie service is created and initialised. Dropping the old singleton first keeps a service
// bound to an earlier test's platform from being reused. Log capture starts last, so lines from
// this set-up do not count in the tests.
beforeEach(async () => {
  platform = createTestPlatform();
  setRuntime(platform, testBuildConfig());
  store = NativeCookieStore.install(platform.channels, CHANNEL);
  CookieService.resetInstance();
  service = CookieService.instance();
  await service.initialize();
  peer = await HttpPeer.start({ '/ajax/vantro/menu_link.cm': { body: { ok: true } } });
  // A bare client with only this interceptor, the way the site client installs it.
  client = axios.create({ baseURL: `${peer.origin}/ajax/vantro/` });
  const interceptor = new CookieInterceptor(service);
  client.interceptors.request.use((config) => interceptor.onRequest(config));
  client.interceptors.response.use((response) => interceptor.onResponse(response));
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  await peer.close();
  CookieService.resetInstance();
  resetRuntime();
});

/**
 * Writes straight into the native store, past the service and the interceptor. The path matters
 * for lookups: a cookie with a narrower path than "/" is not found for the bare site address.
 */
const put = (name: string, value: string, path = '/') => store.put({ name, value, domain: HOST, path });
/**
 * Keeps just the arguments of the getCookies calls, in call order, so a test can tell which
 * addresses were asked for and how often.
 */
const lookups = () =>
  (platform.channels.opened(CHANNEL) as FakeMethodChannel).calls
    .filter((c) => c.method === 'getCookies')
    .map((c) => c.arguments);
/**
 * Cuts the tracking cookie out of the header up to the next ";", undoes the percent-encoding and
 * parses the JSON inside.
 */
const tracking = (cookieHeader: string | undefined) =>
  JSON.parse(decodeURIComponent(/__bs_zelvo=([^;]+)/.exec(cookieHeader ?? '')?.[1] ?? ''));
/**
 * Node lists raw headers as a flat run of name, value, name, value, so even positions are names.
 * Counting there shows a header sent twice, which the merged headers object would hide. Pass the
 * name in lower case.
 */
const count = (request: RecordedRequest | undefined, name: string) =>
  request?.rawHeaders.filter((h, i) => i % 2 === 0 && h.toLowerCase() === name).length;

/**
 * Returns the request as the peer received it, not the axios config, so the assertions cover what
 * really went over the wire. The newest request is taken, which lets one test send several in
 * turn.
 */
async function send(config: Parameters<AxiosInstance['get']>[1] = {}): Promise<RecordedRequest> {
  await client.get('/menu_link.cm', config);
  const request = peer.requests.at(-1);
  if (!request) throw new Error('the peer saw no request');
  return request;
}

describe('cookie interceptor on requests', () => {
  it('sends the store cookies in header order with Host, Cache-Control, Pragma and Accept-Language', async () => {
    put('theme', 'dark');
    put('PHPSESSID', SESSION_SECRET);
    put('APP_PLATFORM', 'A');
    put('ZEZUVURARIV', 'z1');
    const request = await send();
    // The cookies went into the store in another order than the one expected here, so the header
    // order cannot simply be the store's. APP_PLATFORM comes from the store this time, and "theme"
    // follows the tracking cookie.
    expect(request.headers.cookie).toMatch(
      new RegExp(
        `^ZEZUVURARIV=z1; PHPSESSID=${SESSION_SECRET}; APP_PLATFORM=A; __bs_zelvo=%7B[^;]+; theme=dark$`,
      ),
    );
    expect(request.headers).toMatchObject({
      host: `${HOST}:${peer.port}`,
      'cache-control': 'no-cache',
      pragma: 'no-cache',
      'accept-language': 'ko-KR,ko;q=0.9,en;q=0.8',
    });
    // One lookup is enough when the site address yields cookies. It carries scheme and host
    // without the peer's port.
    expect(lookups()).toEqual([{ url: `http://${HOST}` }]);
    expect(logs.messages('debug')).not.toContain('Added missing APP_PLATFORM=A cookie');
  });

  // The second row spells the name in capitals: header names ignore case, so the interceptor must
  // recognise it as already set and not add its default beside it.
  it.each([
    ['accept-language', 'en-US'],
    ['ACCEPT-LANGUAGE', 'ja-JP'],
  ])('keeps the request own %s and overwrites Cookie and the cache headers', async (name, value) => {
    put('theme', 'dark');
    const request = await send({
      headers: { [name]: value, Cookie: 'old=1', 'cache-control': 'max-age=60' },
    });
    expect(request.headers['accept-language']).toBe(value);
    expect(count(request, 'accept-language')).toBe(1);
    expect(request.headers.cookie).toMatch(/^APP_PLATFORM=A; __bs_zelvo=[^;]+; theme=dark$/);
    // Unlike Accept-Language, the cache header of the caller loses: max-age=60 is replaced, and
    // the count below shows it is not sent alongside.
    expect(request.headers['cache-control']).toBe('no-cache');
    expect(count(request, 'cache-control')).toBe(1);
  });

  it('asks again for the full request URL when the site address has no cookies', async () => {
    // This path does not match the site root, so the first lookup comes back empty and forces the
    // second one, which holds the port, the path and the query "page=2".
    put('ZELVOVSSID', 'v1', '/ajax/vantro');
    const request = await send({ params: { page: 2 } });
    const full = `${peer.origin}/ajax/vantro/menu_link.cm?page=2`;
    expect(lookups()).toEqual([{ url: `http://${HOST}` }, { url: full }]);
    expect(logs.messages('debug')).toContain(`Trying full URL for cookies: ${full}`);
    expect(request.headers.cookie).toMatch(/^ZELVOVSSID=v1; APP_PLATFORM=A; __bs_zelvo=[^;]+$/);
  });

  // An empty answer and a failing store must end the same way: the request still goes out with the
  // two cookies the shell makes itself.
  it.each([
    ['the store has no cookie for the site', () => {}],
    [
      'the store fails',
      () =>
        store.override('getCookies', () => {
          throw new Error('store gone');
        }),
    ],
  ])('sends the minimal header when %s', async (_, arrange) => {
    // A cookie of another host keeps the store from being empty, so the first row also proves that
    // foreign cookies are not sent.
    store.put({ name: 'elsewhere', value: '1', domain: 'other.example' });
    arrange();
    const request = await send();
    expect(request.headers.cookie).toMatch(/^APP_PLATFORM=A; __bs_zelvo=[^;]+$/);
    expect(Object.keys(tracking(request.headers.cookie))).toEqual([
      'deviceId',
      'sessionId',
      'platform',
      'os',
      'browserName',
      'path',
    ]);
    // The cache and language headers come with store cookies; the minimal form leaves them out.
    expect(request.headers).not.toHaveProperty('cache-control');
    expect(request.headers).not.toHaveProperty('pragma');
    expect(request.headers).not.toHaveProperty('accept-language');
    expect(request.headers.host).toBe(`${HOST}:${peer.port}`);
    expect(logs.messages('warning')).toContain(`No cookies found for URL: http://${HOST}`);
  });

  it('puts the site and unit code of a "site_" cookie into the tracking cookie', async () => {
    // The value is itself a small query string, percent-encoded as a whole, so it has to be
    // decoded before "code" and "unit" can be split out.
    put('site_info', encodeURIComponent('code=S20190101abc&unit=u20190101xyz'));
    const request = await send();
    expect(tracking(request.headers.cookie)).toMatchObject({
      siteCode: 'S20190101abc',
      unitCode: 'u20190101xyz',
    });
  });

  it('builds a new tracking cookie for each request and stores none', async () => {
    put('theme', 'dark');
    const first = tracking((await send()).headers.cookie);
    // Lets the clock move on, so an id drawn from the time could not come out equal for both
    // requests.
    await new Promise((resolve) => setTimeout(resolve, 2));
    const second = tracking((await send()).headers.cookie);
    expect(second.deviceId).not.toBe(first.deviceId);
    expect(store.all().map((c) => c.name)).toEqual(['theme']);
  });

  it('passes a request without a base URL on unchanged and logs why', async () => {
    // Called directly, because the shared client has a base URL on each request.
    const interceptor = new CookieInterceptor(service);
    const config = { url: `${peer.origin}/x`, headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    expect(await interceptor.onRequest(config)).toBe(config);
    expect(config.headers.has('Cookie')).toBe(false);
    expect(logs.messages('error')).toHaveLength(1);
  });
});

describe('cookie interceptor on responses', () => {
  // Four lines, three cookies: "nonsense" has no "=" and yields nothing, while an unreadable
  // Max-Age costs the third line its expiry but not the cookie.
  const LINES = [
    `ZELVOVSSID=${SESSION_SECRET}; Path=/; HttpOnly`,
    'nonsense',
    'login_member_code=m7; Max-Age=oops',
    `theme=light; Domain=${HOST}; Expires=Wed, 01-Jan-2031 00:00:00 GMT; SameSite=Lax`,
  ];

  it('stores each Set-Cookie cookie in the order of the lines and announces it', async () => {
    peer.on('/ajax/vantro/set_login.cm', { headers: { 'set-cookie': LINES }, body: { ok: true } });
    const events: CookieChangeEvent[] = [];
    service.cookieChanges.listen((event) => events.push(event));
    await client.post('/set_login.cm');
    // Without a Domain attribute the cookie gets the request host as it is; with one, the domain
    // is stored with a leading dot. A null expiresDate means no expiry was given or readable.
    // Months count from 0 in Date.UTC, so (2031, 0, 1) is 1 January.
    expect(store.received).toEqual([
      {
        name: 'ZELVOVSSID',
        value: SESSION_SECRET,
        domain: HOST,
        path: '/',
        expiresDate: null,
        isSecure: false,
        isHttpOnly: true,
        sameSite: null,
      },
      {
        name: 'login_member_code',
        value: 'm7',
        domain: HOST,
        path: '/',
        expiresDate: null,
        isSecure: false,
        isHttpOnly: false,
        sameSite: null,
      },
      {
        name: 'theme',
        value: 'light',
        domain: `.${HOST}`,
        path: '/',
        expiresDate: Date.UTC(2031, 0, 1),
        isSecure: false,
        isHttpOnly: false,
        sameSite: 'Lax',
      },
    ]);
    expect(logs.messages('warning').filter((m) => m.startsWith('Failed'))).toEqual([
      'Failed to parse max-age: oops',
    ]);
    expect(logs.count('Saved cookie from response: ')).toBe(3);
    // The change event comes after the store's own report and not with the response, so both waits
    // are needed before the events are read.
    await store.reported();
    await new Promise((resolve) => setImmediate(resolve));
    expect(events.filter((e) => e.type.name === 'added').map((e) => e.cookie?.name)).toContain(
      'login_member_code',
    );
  });

  it('waits for each store answer before the next line, and goes on past a refusal', async () => {
    peer.on('/ajax/vantro/set_login.cm', { headers: { 'set-cookie': ['a=1', 'b=2', 'c=3'] }, body: {} });
    let inFlight = 0;
    let most = 0;
    const order: string[] = [];
    // Holds each call open for a moment. If the interceptor started the next cookie without
    // waiting, inFlight would reach 2 and "most" would record it. Answering false for "a" plays
    // the refusal, after which "b" and "c" must still arrive.
    store.override('setCookie', async (call) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight -= 1;
      const { name } = call.arguments as { name: string };
      order.push(name);
      return name !== 'a';
    });
    await client.post('/set_login.cm');
    expect(order).toEqual(['a', 'b', 'c']);
    expect(most).toBe(1);
  });

  // By default axios rejects a status outside 200 to 299, so the success handler that stores
  // cookies is not reached.
  it('stores nothing from a response the client turns into a failure', async () => {
    peer.on('/ajax/vantro/set_login.cm', { status: 500, headers: { 'set-cookie': ['a=1'] }, body: {} });
    await expect(client.post('/set_login.cm')).rejects.toThrow(/500/);
    expect(store.received).toEqual([]);
  });

  it('reads Set-Cookie in whatever letter case an adapter names it', async () => {
    const interceptor = new CookieInterceptor(service);
    // Built by hand, since Node gives header names in lower case. Here the value is also a single
    // string instead of a list, and the domain has to come from the base URL.
    const response = {
      data: {},
      status: 200,
      statusText: 'OK',
      headers: { 'Set-Cookie': 'a=1; Secure' },
      config: { baseURL: 'https://shop.example/ajax/vantro/', headers: new AxiosHeaders() },
    } as unknown as AxiosResponse;
    expect(await interceptor.onResponse(response)).toBe(response);
    expect(store.received).toMatchObject([{ name: 'a', value: '1', domain: 'shop.example', isSecure: true }]);
  });

  it('hands a response on when its cookies cannot be stored', async () => {
    const interceptor = new CookieInterceptor(service);
    // With no base URL in the config there is no host to store the cookie under. That costs one
    // error line, and the caller still gets the same response object.
    const response = {
      data: {},
      status: 200,
      statusText: 'OK',
      headers: { 'set-cookie': ['a=1'] },
      config: { headers: new AxiosHeaders() },
    } as unknown as AxiosResponse;
    expect(await interceptor.onResponse(response)).toBe(response);
    expect(store.received).toEqual([]);
    expect(logs.messages('error')).toHaveLength(1);
  });

  it('never logs a cookie value in the clear', async () => {
    put('PHPSESSID', SESSION_SECRET);
    // The first line has no "=", so the secret is the whole unparsable text; a message about the
    // bad line must not quote it either.
    peer.on('/ajax/vantro/set_login.cm', {
      headers: { 'set-cookie': [`${SESSION_SECRET}`, `s=${SESSION_SECRET}`] },
      body: {},
    });
    await send();
    await client.post('/set_login.cm');
    // Guards against an empty pass: with nothing logged, the search below would prove nothing.
    expect(logs.events.length).toBeGreaterThan(3);
    expect(logs.events.map((e) => `${e.message} ${String(e.error ?? '')}`).join('\n')).not.toContain(
      SESSION_SECRET,
    );
  });
});
