/*
 * Drives the site client against a loopback peer to check how its parts work together: address
 * building, fixed headers, the cookie hook, logging and crash reports. A test starts a run,
 * installs a fake native cookie store on that run's platform, sends a post and then reads what the
 * peer, the store, the logs and the crash reporter recorded. The run has to exist before the
 * store, and the store before the first request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSiteClient, siteBaseUrl } from '../../../src/config/http/site-client.ts';
import { customerRepository } from '../../../src/repository/customer-repository.ts';
import { CookieService } from '../../../src/services/cookie/cookie-service.ts';
import type { PeerAnswer } from '../../support/index.ts';
import { type HttpTestRun, reportsSettled, startHttpRun } from './http-test-run.ts';

/** A native cookie store that holds nothing and records what the shell stores. */
async function withEmptyCookieStore(run: HttpTestRun): Promise<unknown[]> {
  const stored: unknown[] = [];
  // Answers true to accept a cookie and an empty list to both reads. The handler belongs to this
  // run's platform, so a new run needs it installed again.
  run.platform.channels.natives.set('com.zelvo.demo/cookie_manager', (call) => {
    if (call.method === 'setCookie') {
      stored.push(call.arguments);
      return true;
    }
    return call.method === 'getAllCookies' || call.method === 'getCookies' ? [] : null;
  });
  await CookieService.instance().initialize();
  return stored;
}

describe('SiteClient', () => {
  let run: HttpTestRun;
  // Closes the run of each test and resets the shared runtime, site and cookie state, so each test
  // must start its own.
  afterEach(() => run.close());

  describe('addresses', () => {
    beforeEach(async () => {
      run = await startHttpRun();
    });

    // The second row shows that a host in Hangul is turned into its ASCII (punycode) form.
    it.each([
      ['https://shop.kr', 'https://shop.kr/ajax/vantro/'],
      ['https://한국.kr', 'https://xn--3e0b707e.kr/ajax/vantro/'],
    ])('builds the base address of %s as %s', (defaultUrl, base) => {
      expect(siteBaseUrl(defaultUrl)).toBe(base);
    });

    // This run sets up the runtime but no site address, so making the repository must throw and
    // not build a client with a broken base.
    it('cannot be made before the bootstrap has set defaultUrl', () => {
      expect(() => customerRepository()).toThrow('"defaultUrl" not yet set');
    });
  });

  it("sends the site's fixed headers and the browser's cookies to the joined address", async () => {
    run = await startHttpRun({ routes: { '/ajax/vantro/menu_link.cm': { body: {} } } });
    await withEmptyCookieStore(run);
    // The origin ends in "/" here and the path begins with one, yet the peer must see a single
    // slash. The key siteCode goes out as site_code.
    await createSiteClient(`${run.peer.origin}/`).post('/menu_link.cm', { siteCode: 'S1' });
    const [request] = run.peer.requests;
    expect(request?.path).toBe('/ajax/vantro/menu_link.cm');
    // Names come from the raw list, which keeps their order and spelling.
    const names = request!.rawHeaders.filter((_, i) => i % 2 === 0);
    expect(names.filter((n) => n.startsWith('zelvo-'))).toEqual(['zelvo-user', 'zelvo-app-platform-v2']);
    expect(request?.headers.cookie).toMatch(/^APP_PLATFORM=A; __bs_zelvo=%7B/);
    expect(request?.headers.host).toBe(`127.0.0.1:${run.peer.port}`);
    expect(request?.body).toBe('site_code=S1');
  });

  it('runs the cookie hook before the request hook, which logs the finished headers', async () => {
    run = await startHttpRun({ routes: { '/ajax/vantro/a.cm': { body: {} } } });
    await withEmptyCookieStore(run);
    await createSiteClient(run.peer.origin).post('/a.cm');
    const headersLine = run.logs.messages('debug').find((m) => m.startsWith('RestAPI Request Headers - '));
    // The Cookie header can appear in this line only if the cookie hook has already run. The
    // tracking cookie's content must stay out of the log.
    expect(headersLine).toContain('"Cookie":"APP_PLATFORM=');
    expect(headersLine).not.toContain('deviceId');
  });

  // The columns after the answer are the number of cookies stored and whether the call fails. The
  // second row has both: storing happens on the 200, before "not json" breaks the parsing.
  it.each<[string, PeerAnswer, number, boolean]>([
    ['stores the cookies of a 200 before its body is parsed', { body: { a: 1 } }, 1, false],
    ['stores them even when the body then fails as not JSON', { body: 'not json' }, 1, true],
    ['stores none from a failed status', { status: 500, body: {} }, 0, true],
  ])('%s', async (_what, answer, storedCount, fails) => {
    run = await startHttpRun({
      routes: {
        '/ajax/vantro/set_login.cm': { ...answer, headers: { 'set-cookie': ['zelvo-user=7; Path=/'] } },
      },
    });
    const stored = await withEmptyCookieStore(run);
    const sent = createSiteClient(run.peer.origin).post('/set_login.cm');
    if (fails) await expect(sent).rejects.toThrow();
    else await sent;
    // The post does not show when its crash report is done, so the count is read after the pending
    // microtasks.
    await reportsSettled();
    expect(stored).toHaveLength(storedCount);
    expect(run.platform.crashReporter.captures).toHaveLength(fails ? 1 : 0);
  });

  it("hands log taps a failure's name, message, status and stack, never its config or cookies", async () => {
    const session = 'sess-9f8e7d6c5b4a';
    run = await startHttpRun({ routes: { '/ajax/vantro/set_login.cm': { status: 500, body: {} } } });
    // The store hands out a session cookie, so the failing request really carries the value that
    // is searched for later.
    run.platform.channels.natives.set('com.zelvo.demo/cookie_manager', (call) =>
      call.method === 'getCookies'
        ? [{ name: 'ZELVOVSSID', value: session, domain: '127.0.0.1', path: '/' }]
        : call.method === 'getAllCookies'
          ? []
          : null,
    );
    await CookieService.instance().initialize();
    await expect(createSiteClient(run.peer.origin).post('/set_login.cm')).rejects.toThrow('500');
    await reportsSettled();
    const errors = run.logs.events.flatMap((e) => (e.error === undefined ? [] : [e.error]));
    expect(errors).toContainEqual(
      expect.objectContaining({
        name: 'AxiosError',
        message: 'Request failed with status code 500',
        status: 500,
      }),
    );
    // An AxiosError normally holds the request config, and with it the sent Cookie header; what
    // reaches the log taps must be an Error without it.
    expect(errors.every((e) => e instanceof Error && e.stack !== undefined && !('config' in e))).toBe(true);
    expect(JSON.stringify(errors)).not.toContain(session);
    expect(run.platform.crashReporter.captures).toHaveLength(1);
  });
});
