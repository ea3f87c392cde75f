/*
 * Follows a member through the site: a password or OAuth login sets a session cookie, and the
 * login report, the administrator links and logout are then judged by that session. `fetch` keeps
 * no cookies, so each test turns the Set-Cookie lines into a Cookie header with `cookieHeader` and
 * passes it on. The backend is asked first, because the login report must carry the device and
 * unit codes it hands out. One platform is shared by all tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appInfoForm, cookieHeader, type DemoPlatform, postForm, settings, start, token } from './support.ts';

let demo: DemoPlatform;
let deviceCode: string;
let unitCode: string;
beforeAll(async () => {
  demo = await start();
  const info = await postForm(`${demo.urls.backend}/init_app_info.cm`, appInfoForm('serial-site')).then((r) =>
    r.json(),
  );
  deviceCode = info.device_code;
  unitCode = info.unit_code;
});
afterAll(() => demo.close());

const login = (loginId: string, password: string) =>
  postForm(`${demo.urls.site}/login`, { login_id: loginId, password, back: '/shop_mypage' });

/**
 * With the default empty string no Cookie header is sent at all, which is how a report without a
 * session is made.
 */
const setLogin = (memberCode: string, cookie = '') =>
  postForm(
    `${demo.urls.site}/ajax/vantro/set_login.cm`,
    {
      site_code: settings.siteCode,
      unit_code: unitCode,
      s_code: token(),
      member_code: memberCode,
      device_code: deviceCode,
    },
    cookie ? { cookie } : {},
  );

describe('Set-Cookie lines', () => {
  it('writes the forms the app must parse: dashed Expires, Max-Age, Domain, SameSite, "=" in a value', async () => {
    const res = await setLogin('m20240301kim00002');
    expect(await res.json()).toMatchObject({ result: 'SUCCESS', admin: 'N' });
    const lines = res.headers.getSetCookie();
    // The pattern insists on dashes in the date, as in `Fri, 01-Mar-2024 10:00:00 GMT`, where the
    // usual HTTP date has spaces.
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^login_member_code=m20240301kim00002; Expires=\w{3}, \d{2}-\w{3}-\d{4} \d{2}:\d{2}:\d{2} GMT; Path=\/$/,
      ),
    );
    // The Max-Age of 2592000 seconds is 30 days.
    expect(lines).toContainEqual(
      expect.stringMatching(/^zelvo-user=kim; Max-Age=2592000; Path=\/; SameSite=Lax$/),
    );
    expect(lines).toContainEqual('APP_PLATFORM=A; Domain=127.0.0.1; Path=/; SameSite=Lax');
    expect(lines).toContainEqual(expect.stringMatching(/^zelvo_pref=lang=ko&theme=light; /));
  });

  it('logs in with an HttpOnly session and clears every member cookie on "/logout.cm"', async () => {
    const res = await login('admin', 'admin1234');
    expect(res.status).toBe(303);
    // The session cookie is expected as the first Set-Cookie line, with no expiry, so a browser
    // drops it when its session ends.
    expect(res.headers.getSetCookie()[0]).toMatch(
      /^ZELVOVSSID=[0-9a-f]{32}; Path=\/; HttpOnly; SameSite=Lax$/,
    );
    const cookie = cookieHeader(res);
    expect((await fetch(`${demo.urls.site}/shop_mypage`, { headers: { cookie } })).status).toBe(200);

    // Without `redirect: 'manual'` `fetch` would follow the redirect and return the next page's
    // headers, hiding the lines that clear the cookies.
    const out = await fetch(`${demo.urls.site}/logout.cm`, { headers: { cookie }, redirect: 'manual' });
    const cleared = out.headers.getSetCookie();
    for (const name of ['ZELVOVSSID', 'login_member_code', 'zelvo-user']) {
      expect(cleared).toContainEqual(
        expect.stringMatching(new RegExp(`^${name}=; Expires=Thu, 01-Jan-1970 00:00:00 GMT; Max-Age=0`)),
      );
    }
    // The old session is gone on the server too, not only in the browser.
    const after = await fetch(`${demo.urls.site}/shop_mypage`, { headers: { cookie }, redirect: 'manual' });
    expect(after.status).toBe(302);
  });

  it('gives a first visitor the "site_" cookie holding the site and unit codes', async () => {
    const res = await fetch(`${demo.urls.site}/`);
    const line = res.headers.getSetCookie().find((l) => l.startsWith('site_info='))!;
    // The value lies between the name and the first semicolon. It is read still encoded, then
    // decoded to check the `=` and `&` inside it.
    const raw = line.split(';')[0]!.slice('site_info='.length);
    expect(raw).toContain('code');
    expect(decodeURIComponent(raw)).toBe(`site_code=${settings.siteCode}&unit_code=${unitCode}`);
  });
});

describe('login report and administrator links', () => {
  // `admin: 'Y'` needs both an administrator's member code and that member's session; the code
  // alone gives `N`. An unknown member still gets status 200, with the refusal in the body.
  it.each([
    [
      'an administrator with their own session',
      'm20240301admin0001',
      'admin',
      { result: 'SUCCESS', admin: 'Y' },
    ],
    [
      'an administrator without a session',
      'm20240301admin0001',
      undefined,
      { result: 'SUCCESS', admin: 'N' },
    ],
    ['a member with their own session', 'm20240301lee00003', 'lee', { result: 'SUCCESS', admin: 'N' }],
    ['an unknown member', 'm20990101nobody', undefined, { result: 'NOT_MEMBER' }],
  ])('answers %s', async (_name, memberCode, loginId, expected) => {
    const cookie = loginId ? cookieHeader(await login(loginId, `${loginId}1234`)) : '';
    const res = await setLogin(memberCode, cookie);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject(expected);
  });

  it('refuses a report whose session belongs to another member', async () => {
    // One member is logged in while the report names another, so the two must not be accepted
    // together.
    const cookie = cookieHeader(await login('kim', 'kim1234'));
    expect(await (await setLogin('m20240301admin0001', cookie)).json()).toMatchObject({
      result: 'SESSION_MISMATCH',
    });
  });

  it('lists the links only to an administrator session, first page of five with pagination', async () => {
    const url = `${demo.urls.site}/ajax/vantro/menu_link.cm?action=list&page=1&limit=5`;
    const admin = cookieHeader(await login('admin', 'admin1234'));
    const body = await fetch(url, { headers: { cookie: `APP_PLATFORM=A; ${admin}` } }).then((r) => r.json());
    expect(body.success).toBe(true);
    // Seven links at five per page make two pages, the first of them full.
    expect(body.data.pagination).toEqual({ current_page: 1, per_page: 5, total: 7, total_pages: 2 });
    expect(body.data.items).toHaveLength(5);
    // Comparing the key list as an array fixes the order of the columns as well as their names.
    expect(Object.keys(body.data.items[0])).toEqual([
      'idx',
      'site_code',
      'menu_name',
      'path',
      'member_code',
      'mtime',
      'wtime',
    ]);
    expect(body.data.items[0].idx).toBe('1');

    // This member is logged in but is no administrator. The refusal still carries an empty `items`
    // list, so the answer keeps its shape.
    const member = cookieHeader(await login('lee', 'lee1234'));
    const refused = await fetch(url, { headers: { cookie: member } }).then((r) => r.json());
    expect(refused).toMatchObject({ success: false, data: { items: [] } });
  });

  it('logs in from the OAuth return with the token as code, and refuses an unknown code', async () => {
    // In the code, `%2B` stands for a plus, since a bare one would be read as a space. The state
    // is not escaped, so an ordinary query parser would split it at `&x=1`. The expected Location
    // shows that it is kept whole and then cut at the bars, the first part being the return path.
    const ok = await fetch(
      `${demo.urls.site}/oauth?code=naver%2Bkim%2Btoken%3D%3D&state=/shop_mypage?tab=order&x=1|naver|login_naver|naver`,
      { redirect: 'manual' },
    );
    expect(ok.status).toBe(303);
    expect(ok.headers.get('location')).toBe('/shop_mypage?tab=order&x=1');
    expect(ok.headers.getSetCookie()[1]).toMatch(/^login_member_code=m20240301kim00002;/);

    const bad = await fetch(`${demo.urls.site}/oauth?code=forged&state=/|naver|b|naver`, {
      redirect: 'manual',
    });
    expect(bad.status).toBe(401);
    // A refused code must not leave the visitor with a session.
    expect(bad.headers.getSetCookie().some((l) => l.startsWith('ZELVOVSSID='))).toBe(false);
  });

  // The two Kakao names must cross: type `kakao` goes with service `kakao_sync` and the reverse,
  // and equal names are refused. For `google` type and service are the same, and a `naver` type
  // with a `google` service gets 400.
  it.each([
    ['kakao', 'kakao_sync', 'kakao-kim-token', 303],
    ['kakao_sync', 'kakao', 'kakao-sync-kim-token', 303],
    ['kakao', 'kakao', 'kakao-kim-token', 400],
    ['kakao_sync', 'kakao_sync', 'kakao-sync-kim-token', 400],
    ['naver', 'google', 'naver+kim+token==', 400],
    ['google', 'google', 'google-kim-token', 303],
  ])('takes type %s with service %s: %s', async (type, service, code, status) => {
    // One of the codes contains plus and equals signs, so the code is escaped before it goes into
    // the address.
    const res = await fetch(
      `${demo.urls.site}/oauth?code=${encodeURIComponent(code)}&state=/|${service}|btn|${type}`,
      { redirect: 'manual' },
    );
    expect(res.status).toBe(status);
  });

  it('never sends the OAuth return to another host', async () => {
    // A return path opening with two slashes starts like a local path, but a browser reads what
    // follows as a host. The site falls back to its home page.
    const res = await fetch(
      `${demo.urls.site}/oauth?code=google-kim-token&state=//evil.test/x|google|b|google`,
      {
        redirect: 'manual',
      },
    );
    expect(res.headers.get('location')).toBe('/');
  });
});
