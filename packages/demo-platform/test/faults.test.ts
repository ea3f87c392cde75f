/*
 * Exercises injected faults: a forced status, a malformed body, a hanging request, a dropped
 * connection and added latency. Every test starts and closes its own platform, so neither faults
 * nor records carry over. A test sets a fault, makes the request it applies to, then compares what
 * the client saw with what the platform recorded. The last test does the same through the HTTP
 * control routes instead of `demo.faults`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appInfoForm, type DemoPlatform, postForm, start } from './support.ts';

let demo: DemoPlatform;
beforeEach(async () => {
  demo = await start();
});
afterEach(() => demo.close());

/**
 * Faults and records are keyed by this full path, while the call below adds only the last segment
 * to `urls.backend`, whose address therefore already ends in `/vantro`.
 */
const APP_INFO = '/vantro/init_app_info.cm';
const callAppInfo = () => postForm(`${demo.urls.backend}/init_app_info.cm`, appInfoForm('serial-F'));

describe('fault injection', () => {
  it('answers an injected status for the given number of requests, then recovers', async () => {
    // `times: 1` is used up by the first call, so the second gets the normal 200. Both are
    // recorded, the injected answer included.
    demo.faults.set(APP_INFO, { status: 503, times: 1 });
    const failed = await callAppInfo();
    expect(failed.status).toBe(503);
    expect(await failed.json()).toMatchObject({ result: 'FAIL', error: 'injected_fault' });
    expect((await callAppInfo()).status).toBe(200);
    expect(demo.records.requests({ path: APP_INFO }).map((r) => r.status)).toEqual([503, 200]);
  });

  it('answers 200 with a body that is not JSON when asked for a malformed body', async () => {
    demo.faults.set(APP_INFO, { malformed: true });
    const res = await callAppInfo();
    expect(res.status).toBe(200);
    // A response body can be read only once, even when parsing fails, so the JSON attempt is made
    // on a clone and the text is read from the original.
    await expect(res.clone().json()).rejects.toThrow();
    expect(await res.text()).not.toBe('');
  });

  it('holds a hanging request open while other requests are served, until the platform closes', async () => {
    demo.faults.set(APP_INFO, { hang: true, server: 'backend' });
    // The request is deliberately not awaited. Mapping both outcomes to a string also handles the
    // rejection at once, so cutting the connection later does not raise an unhandled rejection.
    const hanging = callAppInfo().then(
      () => 'answered',
      () => 'connection closed',
    );
    // Waiting for the arrival makes sure the request is already hanging before anything else is
    // checked or closed.
    const record = await demo.records.waitForArrival({ server: 'backend', path: APP_INFO });
    // The same path on another server is not affected by a fault restricted to the backend.
    expect((await fetch(`${demo.urls.site}/vantro/init_app_info.cm`)).status).toBe(404);
    expect(record.status).toBeUndefined();
    expect(record.fault).toContain('hang');
    // `afterEach` closes the platform again, so `close` has to tolerate a second call.
    await demo.close();
    expect(await hanging).toBe('connection closed');
  });

  it('closes the connection unanswered when asked to drop a page, once, then serves it again', async () => {
    demo.faults.set('/shop_list', { drop: true, times: 1, server: 'site' });
    await expect(fetch(`${demo.urls.site}/shop_list`)).rejects.toThrow();
    expect((await fetch(`${demo.urls.site}/shop_list`)).status).toBe(200);
    // Records are listed oldest first, so the dropped request precedes the served one.
    const [dropped, served] = demo.records.requests({ path: '/shop_list' });
    expect(dropped?.fault).toContain('drop');
    expect(served?.fault ?? null).toBeNull();
  });

  it('is switchable over HTTP, with a global latency, and refuses a bad fault', async () => {
    // The controls are called on the tracking server, yet the fault strikes the backend: the fault
    // settings are shared by the servers.
    const control = `${demo.urls.tracking}/__demo`;
    const put = (path: string, body: unknown) =>
      fetch(`${control}/${path}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });

    expect((await put('faults', { path: APP_INFO, fault: { status: 500, delayMs: 5 } })).status).toBe(200);
    expect((await put('latency', { ms: 1 })).status).toBe(200);
    expect(await fetch(`${control}/faults`).then((r) => r.json())).toEqual({
      latencyMs: 1,
      endpoints: { [APP_INFO]: { status: 500, delayMs: 5 } },
    });
    expect((await callAppInfo()).status).toBe(500);

    expect((await put('faults', { path: APP_INFO, fault: { status: 42 } })).status).toBe(400);
    // The 500 fault was set without `times`, so it is removed by hand before the call that expects
    // 200.
    await fetch(`${control}/faults?path=${encodeURIComponent(APP_INFO)}`, { method: 'DELETE' });
    expect((await callAppInfo()).status).toBe(200);

    const records = await fetch(`${control}/records?path=${encodeURIComponent(APP_INFO)}`).then((r) =>
      r.json(),
    );
    expect(records.requests.map((r: { status: number }) => r.status)).toEqual([500, 200]);
    expect(records.requests[0].body.device_serial).toBe('serial-F');
  });
});
