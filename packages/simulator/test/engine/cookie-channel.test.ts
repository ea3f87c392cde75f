/*
 * Tests the cookie channel in both directions against a real browser: method calls that write and
 * read cookies, and the calls the channel makes back when the jar changes. The handler installed
 * at the start keeps each incoming call for the whole run, and nextCall searches that record
 * before it waits. Cookies also stay in the shared jar from test to test, so expectations look for
 * one cookie, or compare with what the browser itself sends.
 */
import type { MethodCall } from '@zelvo/shell/platform/method-channel.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CookieMap, Engine, EngineWebView } from '../../src/device/engine/index.ts';
import type { FixtureServer } from './fixtures/fixture-server.ts';
import { closeFixtureDevice, EventLog, load, startFixtureDevice } from './support.ts';

let server: FixtureServer;
let engine: Engine;
let view: EngineWebView;
let log: EventLog;
const calls: MethodCall[] = [];
const waiters: { test: (call: MethodCall) => boolean; resolve: (call: MethodCall) => void }[] = [];

/**
 * Calls are never cleared, so an earlier one with the same method and cookie name would be
 * returned at once. A new test should therefore use a cookie name of its own.
 */
function nextCall(method: string, name: string): Promise<MethodCall> {
  const test = (call: MethodCall) =>
    call.method === method && (call.arguments as { name: string }).name === name;
  const known = calls.find(test);
  if (known !== undefined) return Promise.resolve(known);
  return new Promise((resolve) => waiters.push({ test, resolve }));
}

/**
 * A function, because the engine exists only after beforeAll has run.
 */
const channel = () => engine.cookieChannel;

beforeAll(async () => {
  // Polls a minute apart keep the tests from leaning on frequent polling for their reports.
  ({ server, engine } = await startFixtureDevice({ cookiePollMs: 60_000 }));
  // Installed before the first page loads, so no report goes unheard.
  channel().setMethodCallHandler(async (call) => {
    calls.push(call);
    // The filter gives a new array, so removing waiters from the original inside the loop does not
    // skip any.
    for (const waiter of waiters.filter((w) => w.test(call))) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(call);
    }
    return null;
  });
  log = new EventLog();
  view = await engine.createWebView(log.options());
  await load(view, log, server.url('/start'));
});
afterAll(() => closeFixtureDevice(server, engine));

/**
 * A session cookie with all eight keys present: the absent expiry and same-site are null rather
 * than left out, and the exact comparisons below depend on that.
 */
const appCookie: CookieMap = {
  name: 'app_platform',
  value: 'A',
  domain: '127.0.0.1',
  path: '/',
  expiresDate: null,
  isSecure: false,
  isHttpOnly: false,
  sameSite: null,
};

describe('the cookie channel', () => {
  it('is named after the application and answers "initialize"', async () => {
    expect(channel().name).toBe('com.zelvo.test/cookie_manager');
    expect(await channel().invokeMethod('initialize', null)).toBeNull();
  });

  it('stores a cookie from "setCookie", reports it and gives it back with all eight keys', async () => {
    expect(await channel().invokeMethod('setCookie', appCookie)).toBe(true);
    expect((await nextCall('onCookieAdded', 'app_platform')).arguments).toEqual(appCookie);
    expect(await channel().invokeMethod('getAllCookies', null)).toContainEqual(appCookie);
    // Path "/" covers each path of the host, so the cookie is given for a page that was never
    // loaded.
    expect(await channel().invokeMethod('getCookies', { url: server.url('/any/page') })).toContainEqual(
      appCookie,
    );
    // The view's own reading is narrower: it gives just name and value.
    expect(await view.getCookies(server.url('/'))).toContainEqual({ name: 'app_platform', value: 'A' });
  });

  it('keeps expiry, flags and same-site of a written cookie', async () => {
    // Rounded down to a whole second so that the time can come back unchanged. With a clock at
    // 10,500 ms, 10.5 + 3600 gives 3610.5, which is cut to 3610 and becomes 3,610,000 ms.
    const expiresDate = Math.floor(Date.now() / 1000 + 3600) * 1000;
    const cookie = {
      ...appCookie,
      name: 'full',
      path: '/p',
      expiresDate,
      isSecure: true,
      isHttpOnly: true,
      sameSite: 'Strict',
    };
    expect(await channel().invokeMethod('setCookie', cookie)).toBe(true);
    expect((await nextCall('onCookieAdded', 'full')).arguments).toEqual(cookie);
  });

  // A semicolon ends a cookie's value, so the jar cannot take this one. The call is well formed,
  // though, and is answered with false instead of an error.
  it.each([
    { name: 'a value the jar refuses', argument: { ...appCookie, name: 'bad', value: 'a;b' }, answer: false },
  ])('answers false for $name', async ({ argument, answer }) => {
    expect(await channel().invokeMethod('setCookie', argument)).toBe(answer);
  });

  // In contrast to a refused value, a call with missing arguments or an unknown method rejects.
  it.each([
    { name: 'a map without a domain', method: 'setCookie', argument: { name: 'x', value: 'y' } },
    { name: 'a getCookies call without url', method: 'getCookies', argument: {} },
    { name: 'a method it does not know', method: 'removeAll', argument: null },
  ])('fails for $name', async ({ method, argument }) => {
    await expect(channel().invokeMethod(method, argument)).rejects.toThrow();
  });

  it('reports cookies of Set-Cookie answers as added, updated and deleted', async () => {
    // The query decodes to a Set-Cookie line: session=abc; Path=/; HttpOnly; SameSite=Lax.
    await load(
      view,
      log,
      server.url('/cookie?set=session%3Dabc%3B%20Path%3D%2F%3B%20HttpOnly%3B%20SameSite%3DLax'),
    );
    expect((await nextCall('onCookieAdded', 'session')).arguments).toMatchObject({
      name: 'session',
      value: 'abc',
      domain: '127.0.0.1',
      isHttpOnly: true,
      sameSite: 'Lax',
      expiresDate: null,
    });
    // Same name, host and path, so this replaces the cookie and counts as an update. The new line
    // has no SameSite, and the old Lax must not linger.
    await load(view, log, server.url('/cookie?set=session%3Ddef%3B%20Path%3D%2F'));
    expect((await nextCall('onCookieUpdated', 'session')).arguments).toMatchObject({
      value: 'def',
      sameSite: null,
    });
    // Max-Age=0 makes the browser drop the cookie. The report then carries only name and domain.
    await load(view, log, server.url('/cookie?set=session%3D%3B%20Path%3D%2F%3B%20Max-Age%3D0'));
    expect((await nextCall('onCookieDeleted', 'session')).arguments).toEqual({
      name: 'session',
      domain: '127.0.0.1',
    });
  });

  it('reports a cookie the page writes with document.cookie', async () => {
    await view.evaluateScript("document.cookie = 'login_member_code=m123; path=/; max-age=600'");
    const { arguments: cookie } = await nextCall('onCookieAdded', 'login_member_code');
    expect(cookie).toMatchObject({ value: 'm123', path: '/', isHttpOnly: false });
    // The page gave a lifetime of 600 seconds; the channel reports a point in time in
    // milliseconds, which must lie ahead.
    expect((cookie as CookieMap).expiresDate).toBeGreaterThan(Date.now());
  });

  it('gives for an address the cookies the browser sends there, in the order it sends them', async () => {
    const write = (name: string, extra: Partial<CookieMap>) =>
      channel().invokeMethod('setCookie', { ...appCookie, name, value: name, ...extra });
    // Written out of path order on purpose, so that an answer in order of writing would not match
    // the browser's, which puts longer paths first.
    await write('deeper', { path: '/shop/cart' });
    await write('root', {});
    await write('deep', { path: '/shop' });
    await write('secure', { isSecure: true });
    await write('elsewhere', { domain: 'other.example' });
    await write('parent', { domain: '.example.test' });
    const namesFor = async (url: string) =>
      ((await channel().invokeMethod('getCookies', { url })) as CookieMap[]).map((c) => c.name);
    // "/shopping" begins with "/shop" but is not below it, so a plain prefix comparison would
    // wrongly include the cookie named deep.
    for (const path of ['/', '/shop', '/shop/', '/shop/cart/items', '/shopping']) {
      await load(view, log, server.url(path));
      // The Cookie header of the request just made is the expected answer, so the test states no
      // matching rules of its own. A header "a=1; b=2" becomes the names a and b.
      const sent = server.requestsFor(path).at(-1)?.headers.cookie ?? '';
      const expected = sent.split('; ').map((pair) => pair.split('=')[0]);
      expect(await namesFor(server.url(path)), path).toEqual(expected);
      expect((await view.getCookies(server.url(path))).map((c) => c.name)).toEqual(expected);
    }
    // A domain with a leading dot covers the host itself and its subdomains. The cookie for
    // other.example has no dot and stays with that exact host, and an address without a host gets
    // an empty list, not an error.
    expect(await namesFor('https://www.example.test/a')).toEqual(['parent']);
    expect(await namesFor('http://example.test/')).toEqual(['parent']);
    expect(await namesFor('http://sub.other.example/')).toEqual([]);
    expect(await namesFor('mailto:someone@other.example')).toEqual([]);
  });
});
