/*
 * Checks what the platform discloses over HTTP: which routes let a page of another origin read
 * their answers, and how the control views show cookies and sessions. The second part logs in,
 * sends the session cookie with a page request, then searches the records and state views for its
 * value. The in-process record store serves as the counterpart, as it must still hold the full
 * header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cookieHeader, type DemoPlatform, postForm, settings, start } from './support.ts';

let demo: DemoPlatform;
beforeAll(async () => {
  demo = await start();
});
afterAll(() => demo.close());

const page = 'http://evil.test';

describe('cross-origin reads', () => {
  it.each([
    ['the records', 'GET', '/__demo/records'],
    ['the state', 'GET', '/__demo/state'],
    ['the legacy store endpoint', 'POST', `/api/${settings.crashSink.projectId}/store/`],
    ['an unknown route', 'GET', '/nothing-here'],
  ])('gives another origin no CORS grant for %s of the crash sink', async (_name, method, path) => {
    // Without this response header a browser does not let a page of another origin read the
    // answer. `fetch` in Node does not enforce that, so the test looks at the header itself.
    const res = await fetch(`${demo.urls.crash}${path}`, { method, headers: { origin: page } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('grants it for the envelope endpoint only, refusals included', async () => {
    const res = await fetch(`${demo.urls.crash}/api/${settings.crashSink.projectId}/envelope/`, {
      method: 'POST',
      headers: { origin: page },
      body: '{}\n',
    });
    // The request carries no key and is refused, yet the header must be there, as a page could not
    // read the refusal otherwise.
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe(page);
  });
});

describe('control views', () => {
  it('show cookie names in order but no cookie or session values', async () => {
    const login = await postForm(`${demo.urls.site}/login`, { login_id: 'kim', password: 'kim1234' });
    // Puts one cookie before and an empty one after those the login set, so that both the order
    // and the handling of an empty value can be checked.
    const cookie = `APP_PLATFORM=A; ${cookieHeader(login)}; empty=`;
    const session = /ZELVOVSSID=([0-9a-f]+)/.exec(cookie)![1]!;
    await fetch(`${demo.urls.site}/shop_cart`, { headers: { cookie } });

    const text = await fetch(`${demo.urls.site}/__demo/records?path=/shop_cart`).then((r) => r.text());
    // Searches the raw text and not one member, so the session value would be found anywhere in
    // the answer.
    expect(text).not.toContain(session);
    const [record] = JSON.parse(text).requests;
    expect(record.cookies.map((c: { name: string }) => c.name)).toEqual([
      'APP_PLATFORM',
      'ZELVOVSSID',
      'login_member_code',
      'zelvo-user',
      'empty',
    ]);
    // An empty value is shown as empty and not as "[hidden]", so a reader can still tell that
    // nothing was sent.
    expect(record.cookies.at(-1).value).toBe('');
    expect(record.headers.cookie).toMatch(/^APP_PLATFORM=\[hidden\]; ZELVOVSSID=\[hidden\]; /);

    const state = await fetch(`${demo.urls.site}/__demo/state`).then((r) => r.text());
    // The same session value must be missing here too, although the session itself is listed with
    // its member code.
    expect(state).not.toContain(session);
    expect(JSON.parse(state).sessions).toContainEqual(
      expect.objectContaining({ memberCode: 'm20240301kim00002' }),
    );
    // In process, the tests still see what was sent.
    expect(demo.records.last({ path: '/shop_cart' })?.headers.cookie).toBe(cookie);
  });
});
