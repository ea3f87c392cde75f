import type { FastifyRequest } from 'fastify';
import type { DemoContext } from '../http/context.ts';
import { cookieValue, parseCookieHeader, setCookieLine } from '../http/cookies.ts';
import type { DemoMember } from '../settings.ts';
import type { MemberSession } from '../state/sessions.ts';

/** Session cookie of the site; its name is one of the platform's session cookie names. */
export const SESSION_COOKIE = 'ZELVOVSSID';
export const LOGIN_COOKIE = 'login_member_code';
export const USER_COOKIE = 'zelvo-user';
export const SITE_COOKIE = 'site_info';
const THIRTY_DAYS_S = 30 * 24 * 3600;

export function requestCookies(req: FastifyRequest) {
  const header = req.headers.cookie;
  return parseCookieHeader(Array.isArray(header) ? header.join('; ') : header);
}

export function currentSession(ctx: DemoContext, req: FastifyRequest): MemberSession | undefined {
  return ctx.state.sessions.get(cookieValue(requestCookies(req), SESSION_COOKIE));
}

/** The logged-in member: only the session counts, never the readable login cookies. */
export function currentMember(ctx: DemoContext, req: FastifyRequest): DemoMember | undefined {
  return ctx.state.member(currentSession(ctx, req)?.memberCode);
}

/** Cookies of a login: the HttpOnly session, and the two readable cookies the app watches. */
export function loginCookieLines(session: MemberSession, member: DemoMember): string[] {
  const expires = new Date(Date.now() + THIRTY_DAYS_S * 1000);
  return [
    setCookieLine(SESSION_COOKIE, session.id, { httpOnly: true, sameSite: 'Lax' }),
    setCookieLine(LOGIN_COOKIE, member.memberCode, { expires }),
    setCookieLine(USER_COOKIE, encodeURIComponent(member.loginId), {
      maxAge: THIRTY_DAYS_S,
      sameSite: 'Lax',
    }),
  ];
}

/** Clearing lines for the member cookies, with both an expiry in the past and Max-Age=0. */
export function logoutCookieLines(): string[] {
  const past = new Date(0);
  return [SESSION_COOKIE, LOGIN_COOKIE, USER_COOKIE].map((name) =>
    setCookieLine(name, '', { expires: past, maxAge: 0 }),
  );
}

/** The "site_" cookie: its value holds the site and unit codes (URL-encoded, with the word "code"). */
export function siteCookieLine(ctx: DemoContext): string {
  const value = encodeURIComponent(
    `site_code=${ctx.state.settings.siteCode}&unit_code=${ctx.state.unitCode}`,
  );
  return setCookieLine(SITE_COOKIE, value, { maxAge: 365 * 24 * 3600, sameSite: 'Lax' });
}

/** A back address that stays on this site ("/path"), never another host ("//host" or "https://..."). */
export function safeBackPath(back: unknown): string {
  if (typeof back !== 'string' || !back.startsWith('/') || back.startsWith('//') || back.includes('\\'))
    return '/';
  return back;
}
