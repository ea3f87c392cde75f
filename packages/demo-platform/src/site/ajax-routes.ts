/*
 * Answers the app's JSON calls to the shop site: launch image, push registration, login report,
 * administrator menu and alarm list. The handlers share one ctx.state: some compare the request
 * with it, and set_fcm_id writes its push registration there. Malformed input and unknown codes
 * throw HttpError, while a missing member or missing rights come back as ordinary JSON with a
 * result or success field. set_login sets cookies but opens no session, so the session it looks at
 * must come from an earlier login.
 */
import type { FastifyInstance } from 'fastify';
import { checkSiteAndToken } from '../backend/routes.ts';
import { requireFields, requireForm } from '../http/body.ts';
import type { DemoContext } from '../http/context.ts';
import { setCookieLine } from '../http/cookies.ts';
import { bodyOf } from '../http/demo-request.ts';
import { HttpError } from '../http/errors.ts';
import { ADMIN_LINKS } from './catalog.ts';
import { currentMember, currentSession, LOGIN_COOKIE, USER_COOKIE } from './member-session.ts';
import { addSetCookie } from './respond.ts';

/**
 * In seconds, 2,592,000, as Max-Age counts; the Expires date below needs it times 1000.
 */
const THIRTY_DAYS_S = 30 * 24 * 3600;

/**
 * Reads a whole number from a query value. The digit test is needed because Number alone also
 * takes "1e1", " 5" and "", and the string test turns away a parameter that was parsed into
 * something other than text. With max 100, "007" gives 7, while "0" and "101" throw a 400.
 */
function positiveInt(value: unknown, name: string, max: number): number {
  const n = Number(value);
  if (typeof value !== 'string' || !/^\d+$/.test(value) || n < 1 || n > max) {
    throw new HttpError(400, 'bad_parameter', `"${name}" must be an integer from 1 to ${max}`);
  }
  return n;
}

/**
 * The site's endpoints for the app under "/ajax/vantro/", and the alarm list the pages use.
 * `hostname` is this server's own host (the app's Host header carries no port, so it is not used).
 */
export function registerAjaxRoutes(app: FastifyInstance, ctx: DemoContext, hostname: string): void {
  app.post('/ajax/vantro/get_launch_img.cm', async (req) => {
    const f = requireFields(requireForm(bodyOf(req)), ['unit_code', 's_code']);
    // This form has no site_code, so undefined goes in its place; set_login passes the real field.
    checkSiteAndToken(ctx, undefined, f.s_code);
    if (f.unit_code !== ctx.state.unitCode)
      throw new HttpError(404, 'unknown_unit', 'unit_code is not this site');
    return {
      launch_img_url: `${ctx.urls.site}/images/launch.png`,
      use_launch_img: ctx.state.config.useLaunchImg,
      msg: 'SUCCESS',
    };
  });

  app.post('/ajax/vantro/set_fcm_id.cm', async (req) => {
    const f = requireFields(requireForm(bodyOf(req)), ['fcm_id', 'device_serial']);
    // Keyed by device serial, so a device that registers again replaces its entry instead of
    // adding one. memberCode is null when the request has no session.
    ctx.state.pushRegistrations.set(f.device_serial, {
      fcmId: f.fcm_id,
      deviceSerial: f.device_serial,
      memberCode: currentSession(ctx, req)?.memberCode ?? null,
      time: new Date().toISOString(),
    });
    return { result: 'SUCCESS', msg: 'SUCCESS' };
  });

  app.post('/ajax/vantro/check_push_log_switch.cm', async (req, reply) => {
    requireForm(bodyOf(req));
    addSetCookie(reply, [setCookieLine('push_log', 'Y', { maxAge: 86400, sameSite: 'Lax' })]);
    return { result: 'SUCCESS', push_log_switch: 'Y', msg: 'SUCCESS' };
  });

  app.post('/ajax/vantro/set_login.cm', async (req, reply) => {
    const f = requireFields(requireForm(bodyOf(req)), [
      'site_code',
      'unit_code',
      's_code',
      'member_code',
      'device_code',
    ]);
    checkSiteAndToken(ctx, f.site_code, f.s_code);
    if (f.unit_code !== ctx.state.unitCode)
      throw new HttpError(404, 'unknown_unit', 'unit_code is not this site');
    if (!Object.values(ctx.state.devices.entries()).includes(f.device_code)) {
      throw new HttpError(403, 'unknown_device', 'device_code was not issued by the backend');
    }
    const member = ctx.state.member(f.member_code);
    // An unknown member is an ordinary reply with its own result text, not an HTTP error as for a
    // wrong unit or device, and no cookie is set on this path.
    if (!member) return { result: 'NOT_MEMBER', admin: 'N', msg: '회원 정보를 찾을 수 없습니다.' };
    const session = currentSession(ctx, req);
    // A session of another member in the same cookie jar means the report is not about this browser.
    if (session && session.memberCode !== member.memberCode) {
      return { result: 'SESSION_MISMATCH', admin: 'N', msg: '세션의 회원과 보고된 회원이 다릅니다.' };
    }
    // Anyone can name a member code; only the member's own session earns the administrator flag.
    const admin = member.admin && session !== undefined ? 'Y' : 'N';
    // Computed per request from the clock in milliseconds, so the Expires form of the 30 days runs
    // as long as the Max-Age form.
    const expires = new Date(Date.now() + THIRTY_DAYS_S * 1000);
    // The forms of Set-Cookie lines the app must parse: dashed Expires, Max-Age, Domain, SameSite, "=" in a value.
    addSetCookie(reply, [
      setCookieLine(LOGIN_COOKIE, member.memberCode, { expires }),
      setCookieLine(USER_COOKIE, encodeURIComponent(member.loginId), {
        maxAge: THIRTY_DAYS_S,
        sameSite: 'Lax',
      }),
      setCookieLine('APP_PLATFORM', 'A', { domain: hostname, sameSite: 'Lax' }),
      setCookieLine('zelvo_pref', 'lang=ko&theme=light', { maxAge: THIRTY_DAYS_S }),
    ]);
    return { result: 'SUCCESS', admin, msg: 'SUCCESS' };
  });

  app.get('/ajax/vantro/menu_link.cm', async (req) => {
    const q = req.query as Record<string, unknown>;
    if (q.action !== 'list') throw new HttpError(400, 'bad_parameter', '"action" must be "list"');
    const pageNo = positiveInt(q.page, 'page', 1000);
    const limit = positiveInt(q.limit, 'limit', 100);
    const member = currentMember(ctx, req);
    const total = ADMIN_LINKS.length;
    // The count is a parameter because the refusal below reports 0 entries. For 7 links and a
    // limit of 3, total_pages is ceil(7 / 3) = 3; for a count of 0 it is 0.
    const pagination = (count: number) => ({
      current_page: pageNo,
      per_page: limit,
      total: count,
      total_pages: Math.ceil(count / limit),
    });
    // The links are the administrator's own: only the session says who asks.
    if (!member?.admin) {
      // Keeps the shape of the successful reply, so the caller can read data.items and the
      // pagination either way.
      return {
        success: false,
        data: { items: [], pagination: pagination(0) },
        message: '관리자 권한이 없습니다.',
      };
    }
    // Page 2 with limit 3 takes slice(3, 6) and numbers the rows "4" to "6", so idx runs on across
    // pages. A page past the end gives an empty list while the total stays the full count.
    const items = ADMIN_LINKS.slice((pageNo - 1) * limit, pageNo * limit).map((l, i) => ({
      idx: String((pageNo - 1) * limit + i + 1),
      site_code: ctx.state.settings.siteCode,
      menu_name: l.menuName,
      path: l.path,
      member_code: member.memberCode,
      mtime: '2024-03-01 10:00:00',
      wtime: '2024-02-20 09:30:00',
    }));
    return { success: true, data: { items, pagination: pagination(total) }, message: 'SUCCESS' };
  });

  app.get('/ajax/alarm_list.cm', async (req) => {
    // Only the second entry depends on the session. Both variants leave two entries, the number
    // the header's badge shows.
    const member = currentMember(ctx, req);
    return {
      success: true,
      items: [
        { title: '봄 신상 세일 시작', body: '최대 30% 할인', time: '10분 전', url: '/shop_list' },
        member
          ? {
              title: '주문하신 상품이 발송되었습니다',
              body: '아로마 캔들',
              time: '2시간 전',
              url: '/shop_mypage',
            }
          : { title: '회원가입 혜택', body: '첫 구매 10% 할인 쿠폰', time: '어제', url: '/login' },
      ],
    };
  });
}
