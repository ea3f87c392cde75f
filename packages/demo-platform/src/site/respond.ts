import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext } from '../http/context.ts';
import { cookieValue, setCookieLine } from '../http/cookies.ts';
import { requestCookies, SITE_COOKIE, siteCookieLine } from './member-session.ts';

/** Adds Set-Cookie lines to those the reply already carries. */
export function addSetCookie(reply: FastifyReply, lines: string[]): void {
  const existing = reply.getHeader('set-cookie');
  const before =
    existing === undefined ? [] : Array.isArray(existing) ? existing.map(String) : [String(existing)];
  reply.header('set-cookie', [...before, ...lines]);
}

/**
 * Sends a page as the shop does: the "site_" cookie on a first visit, and the platform marker
 * "APP_PLATFORM" when the app's header says it is the Android app.
 */
export function sendPage(
  ctx: DemoContext,
  req: FastifyRequest,
  reply: FastifyReply,
  body: string,
  status = 200,
) {
  const cookies = requestCookies(req);
  const lines: string[] = [];
  if (cookieValue(cookies, SITE_COOKIE) === undefined) lines.push(siteCookieLine(ctx));
  if (req.headers['zelvo-app-platform-v2'] === 'A' && cookieValue(cookies, 'APP_PLATFORM') === undefined) {
    lines.push(setCookieLine('APP_PLATFORM', 'A', { sameSite: 'Lax' }));
  }
  if (lines.length) addSetCookie(reply, lines);
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(body);
}
