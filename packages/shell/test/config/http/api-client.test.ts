/*
 * Drives the client against a local peer and checks what goes over the wire, what the caller
 * receives and what reaches the crash reporter. A test starts a run with its routes, sends through
 * zelvoDio(), and reads the peer's requests or the reporter's captures. Request keys become snake
 * case and answer keys camel case, with arrays as the boundary of both conversions. Failures must
 * reach the caller and be reported once.
 */
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { zelvoDio } from '../../../src/config/http/api-client.ts';
import type { PeerAnswer } from '../../support/index.ts';
import { type HttpTestRun, reportsSettled, startHttpRun } from './http-test-run.ts';

const FIXED = ['zelvo-user', 'zelvo-lc', 'zelvo-app-platform-v2'];

/**
 * Node's rawHeaders alternates names and values in the order received, hence the step of two.
 * Names are compared with their case, so a header sent in other letters would be missing from the
 * result.
 */
function fixedHeadersInWireOrder(rawHeaders: string[]): string[] {
  const pairs: string[] = [];
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (FIXED.includes(rawHeaders[i]!)) pairs.push(`${rawHeaders[i]}: ${rawHeaders[i + 1]}`);
  }
  return pairs;
}

describe('ApiClient', () => {
  let run: HttpTestRun;
  // Closes the run even after a failed test; a test must therefore assign run before anything
  // else.
  afterEach(() => run.close());

  // A staging build sends two headers more, ahead of the platform header that both builds send.
  it.each([
    [false, ['zelvo-app-platform-v2: A']],
    [true, ['zelvo-user: kep', 'zelvo-lc: Y', 'zelvo-app-platform-v2: A']],
  ])('sends its fixed headers in order (staging build: %s)', async (staging, expected) => {
    run = await startHttpRun({ staging, routes: { '/vantro/ping.cm': { body: {} } } });
    await zelvoDio().post('/ping.cm', { a: 1 });
    const [request] = run.peer.requests;
    expect(request?.path).toBe('/vantro/ping.cm');
    expect(fixedHeadersInWireOrder(request!.rawHeaders)).toEqual(expected);
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('waits 50 seconds for connecting and for receiving', async () => {
    run = await startHttpRun();
    expect(zelvoDio().defaults.timeout).toBe(50_000);
  });

  // The last column is the form-encoded body: a space becomes "+", and %5B and %5D are the
  // brackets of nested keys. Bodies that are not maps send nothing. Conversion goes down through
  // maps but stops at a list, so outerKey.innerKey becomes outer_key[inner_key], while menuName
  // inside itemList keeps its spelling.
  it.each([
    ['keys in snake case, in map order', { siteCode: 'S1', sCode: 'a b' }, 'site_code=S1&s_code=a+b'],
    ['no body', undefined, ''],
    ['a list body', [{ siteCode: 'S1' }], ''],
    ['a text body', 'site_code=S1', ''],
    ['a null value as the key alone', { deviceCode: null, langVersion: '3' }, 'device_code&lang_version=3'],
    ['nested map keys converted', { outerKey: { innerKey: 'v' } }, 'outer_key%5Binner_key%5D=v'],
    ['keys of maps inside a list kept', { itemList: [{ menuName: 'm' }] }, 'item_list%5BmenuName%5D=m'],
  ])('writes %s on the wire', async (_what, body, wire) => {
    run = await startHttpRun({ routes: { '/vantro/echo.cm': { body: {} } } });
    await zelvoDio().post('/echo.cm', body);
    expect(run.peer.requests[0]?.body).toBe(wire);
  });

  // Only a JSON object is parsed and converted; arrays, strings and numbers arrive as the text
  // received, quotes included. Within an object, per_page becomes perPage, but menu_name inside an
  // array stays.
  it.each<[string, PeerAnswer, unknown]>([
    [
      'an object, keys in camel case except inside arrays',
      { body: { site_domain: 'd', data: { per_page: 5, items: [{ menu_name: 'm' }] } } },
      { siteDomain: 'd', data: { perPage: 5, items: [{ menu_name: 'm' }] } },
    ],
    ['a JSON array as the received text', { body: '[{"a_b":1}]' }, '[{"a_b":1}]'],
    ['a JSON string as the received text', { body: '"hello"' }, '"hello"'],
    ['a JSON number as the received text', { body: '42' }, '42'],
    ['no content for a 204', { status: 204 }, null],
  ])('hands on %s', async (_what, answer, expected) => {
    run = await startHttpRun({ routes: { '/vantro/any.cm': answer } });
    const response = await zelvoDio().post('/any.cm');
    expect(response.data).toEqual(expected);
    // Awaited before the check, because an empty list would prove nothing while a report was still
    // under way.
    await reportsSettled();
    expect(run.platform.crashReporter.captures).toEqual([]);
  });

  // Two of the rows fail with status 200: an empty or non-JSON body counts as a failure, unlike
  // the 204 above, which gives null.
  it.each<[string, PeerAnswer]>([
    ['a status 500', { status: 500, body: { error: 'boom' } }],
    ['a status 404', { status: 404, body: 'missing' }],
    ['a 200 whose body is not JSON', { body: '<html>oops</html>' }],
    ['a 200 with an empty body', { body: '' }],
  ])('fails the caller on %s and reports it once with url, data and contextType', async (_what, answer) => {
    run = await startHttpRun({ routes: { '/vantro/init_app_info.cm': answer } });
    // Left without await, so that the rejection is first handled by the expectation below.
    const failure = zelvoDio().post('/init_app_info.cm?debug=1', {
      siteCode: 'S1',
      fcmId: 'push-token-123456',
    });
    await expect(failure).rejects.toThrow();
    await reportsSettled();
    const captures = run.platform.crashReporter.captures;
    expect(captures).toHaveLength(1);
    // The reported url has neither the query ?debug=1 nor a port. In data the 17 characters of
    // push-token-123456 shrink to the first four and the length, while the site code stays
    // readable.
    expect(captures[0]?.contexts).toMatchObject({
      url: 'http://127.0.0.1/vantro/init_app_info.cm',
      data: 'site_code=S1&fcm_id=push…[17]',
      contextType: 'application/x-www-form-urlencoded',
    });
    expect(run.logs.count('Response Data : ')).toBe(1);
  });

  // A surrogate without its partner cannot be percent-encoded; encodeURIComponent throws a
  // URIError for it. The request thus fails while being built, in the query or in the body.
  it.each<[string, boolean, { params?: object; data?: object }]>([
    ['a query value with a lone surrogate, logs read', true, { params: { q: 'a\uD800b' } }],
    ['a query value with a lone surrogate, logs unread', false, { params: { q: 'a\uD800b' } }],
    ['a body value with a lone surrogate', false, { data: { siteCode: '\uDC00' } }],
  ])('reports %s once and fails the caller with its own failure', async (_what, logsRead, request) => {
    run = await startHttpRun({ routes: { '/vantro/find.cm': { body: {} } } });
    // Ends log capture early, to show that the report does not depend on someone collecting the
    // log lines.
    if (!logsRead) run.logs.stop();
    const error = await zelvoDio()
      .request({ method: 'post', url: '/find.cm', ...request })
      .catch((e: unknown) => e);
    await reportsSettled();
    expect(axios.isAxiosError(error)).toBe(true);
    // The caller gets an Axios error like that of other failures, with the encoding error kept as
    // its cause.
    expect((error as Error).cause).toBeInstanceOf(URIError);
    const captures = run.platform.crashReporter.captures;
    expect(captures).toHaveLength(1);
    expect(captures[0]?.contexts.url).toBe('http://127.0.0.1/vantro/find.cm');
    // Nothing reached the peer, so the failure came before sending.
    expect(run.peer.requests).toEqual([]);
  });

  it('reports a parse failure with its cause as the error object', async () => {
    run = await startHttpRun({ routes: { '/vantro/bad.cm': { body: 'not json' } } });
    const error = await zelvoDio()
      .post('/bad.cm')
      .catch((e: unknown) => e);
    await reportsSettled();
    expect(axios.isAxiosError(error)).toBe(true);
    // The reporter receives the underlying SyntaxError, while the caller holds the Axios error
    // around it.
    expect(run.platform.crashReporter.captures[0]?.exception).toBeInstanceOf(SyntaxError);
  });

  it('reports a refused connection once', async () => {
    run = await startHttpRun();
    // The address is noted before the peer closes; afterwards nothing listens there and the
    // connection is refused.
    const closedPort = run.peer.origin;
    await run.peer.close();
    const client = zelvoDio();
    // Set on the very client that sends the request below.
    client.defaults.baseURL = `${closedPort}/vantro`;
    await expect(client.post('/init_app_info.cm')).rejects.toThrow();
    await reportsSettled();
    expect(run.platform.crashReporter.captures).toHaveLength(1);
    // Without a response the log line still appears, with null for the data.
    expect(run.logs.messages('debug')).toContain('Response Data : null');
  });

  it("sends through the host's adapter when the platform gives one", async () => {
    run = await startHttpRun({ routes: { '/vantro/via.cm': { body: { ok_flag: true } } } });
    const seen: InternalAxiosRequestConfig[] = [];
    const http = axios.getAdapter('http');
    // Records the configuration and passes it on to the standard http adapter, so the request
    // still reaches the peer.
    const adapter: AxiosAdapter = (config) => {
      seen.push(config);
      return http(config);
    };
    // Put on the platform before zelvoDio() is called for this request.
    run.platform.http = { adapter } as never;
    const response = await zelvoDio().post('/via.cm', { siteCode: 'S1' });
    expect(response.data).toEqual({ okFlag: true });
    // At the adapter the address is already absolute and the body already encoded, so a host
    // adapter has neither to do. The okFlag above shows that its answer still goes through the key
    // conversion.
    expect(seen.map((c) => [c.url, c.data])).toEqual([[`${run.peer.origin}/vantro/via.cm`, 'site_code=S1']]);
  });
});
