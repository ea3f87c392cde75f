/*
 * Signs members in by password or by a social login's return, and signs them out. Both ways in end
 * alike: find the member, close the browser's present session, open a new one in
 * ctx.state.sessions and send its cookies. A wrong password shows the form again with status 401,
 * while a failed social return throws a PageError. The return's state goes through rawState first
 * and then parseOAuthState.
 */
import type { FastifyInstance } from 'fastify';
import { requireForm } from '../http/body.ts';
import type { DemoContext } from '../http/context.ts';
import { bodyOf } from '../http/demo-request.ts';
import { PageError } from '../http/errors.ts';
import {
  currentMember,
  currentSession,
  loginCookieLines,
  logoutCookieLines,
  safeBackPath,
} from './member-session.ts';
import { loginPage, popupDonePage } from './pages/member.ts';
import { addSetCookie, sendPage } from './respond.ts';

/** The service segment each type segment comes with: the two Kakao types name each other. */
const SERVICE_OF_TYPE: Readonly<Record<string, string>> = {
  kakao: 'kakao_sync',
  kakao_sync: 'kakao',
  naver: 'naver',
  google: 'google',
  facebook: 'facebook',
};

/**
 * The "state" the app appends to the OAuth return: backUrl|service|usedLoginBtn|type, or
 * backUrl|service|usedLoginBtn|merge|type. Read from the right, so a back address may hold "|".
 */
export function parseOAuthState(
  state: string,
): { backUrl: string; service: string; button: string; merge: boolean; type: string } | undefined {
  const parts = state.split('|');
  // Four parts are the least a state can have; the order of the pops below follows from reading it
  // right to left.
  if (parts.length < 4) return undefined;
  const type = parts.pop()!;
  // With type already removed, a merge state still has four parts. The length test keeps
  // "/a|naver|merge|naver" from losing its button, which here happens to be called "merge".
  const merge = parts.at(-1) === 'merge' && parts.length >= 4;
  if (merge) parts.pop();
  const button = parts.pop()!;
  const service = parts.pop()!;
  // "/a|b|kakao_sync|login_kakao|merge|kakao" gives backUrl "/a|b", service "kakao_sync", button
  // "login_kakao", merge true and type "kakao".
  return { backUrl: parts.join('|'), service, button, merge, type };
}

/** The raw query text after "state=": the app does not encode the state, so "&" inside it must survive. */
function rawState(url: string): string | undefined {
  // Only the first "?" starts the query; later ones belong to the state's back address and are put
  // back.
  const query = url.split('?').slice(1).join('?');
  const at = query.search(/(^|&)state=/);
  if (at < 0) return undefined;
  // Takes everything to the end of the URL, so state has to be the last parameter: anything after
  // it would be read as part of the state.
  const text = query.slice(query.indexOf('state=', at) + 'state='.length);
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A stray "%" makes decodeURIComponent throw; the text is then used as it came.
    return text;
  }
}

export function registerAuthRoutes(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/login', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const back = safeBackPath(q.back ?? '/shop_mypage');
    // A signed-in visitor skips the form, except in a pop-up, which still gets it.
    if (currentMember(ctx, req) && q.popup !== '1') return reply.redirect(back, 303);
    return sendPage(ctx, req, reply, loginPage({ back, popup: q.popup === '1' }));
  });

  app.post('/login', async (req, reply) => {
    const form = requireForm(bodyOf(req));
    const back = safeBackPath(form.back);
    const popup = form.popup === '1';
    const member = ctx.state.members.find((m) => m.loginId === form.login_id && m.password === form.password);
    if (!member) {
      const error = '아이디 또는 비밀번호가 맞지 않습니다.';
      // Hands back the address, pop-up flag and login id, so a second try keeps them; the password
      // is not filled in again.
      return sendPage(ctx, req, reply, loginPage({ back, popup, error, loginId: form.login_id ?? '' }), 401);
    }
    // Closes the old session first, so that it does not live on in the state once the new cookies
    // replace its own.
    ctx.state.sessions.close(currentSession(ctx, req)?.id);
    addSetCookie(reply, loginCookieLines(ctx.state.sessions.open(member.memberCode, 'password'), member));
    if (popup) return sendPage(ctx, req, reply, popupDonePage(member));
    // 303 makes the browser fetch the target with GET after this POST.
    return reply.redirect(back, 303);
  });

  app.get('/logout.cm', async (req, reply) => {
    ctx.state.sessions.close(currentSession(ctx, req)?.id);
    addSetCookie(reply, logoutCookieLines());
    return reply.redirect('/', 302);
  });

  app.get('/oauth', async (req, reply) => {
    const { code } = req.query as Record<string, string | undefined>;
    const stateText = rawState(req.url);
    const state = stateText === undefined ? undefined : parseOAuthState(stateText);
    // A service segment that does not go with the type is a return the app built wrongly.
    if (
      !code ||
      !state ||
      !Object.hasOwn(SERVICE_OF_TYPE, state.type) ||
      state.service !== SERVICE_OF_TYPE[state.type]
    ) {
      throw new PageError(400, '소셜 로그인 실패', '로그인 요청 정보가 올바르지 않습니다.');
    }
    // The code is compared directly with the member's token for this type. The check for an empty
    // code above matters here: a member with no such token has undefined, which a missing code
    // would match.
    const member = ctx.state.members.find((m) => m.socialTokens[state.type] === code);
    if (!member) throw new PageError(401, '소셜 로그인 실패', '연결된 회원을 찾을 수 없습니다.');
    const linkedTo = currentMember(ctx, req);
    // Only a merge with another member signed in is refused; without the merge flag the return
    // simply switches the browser to the found member.
    if (state.merge && linkedTo && linkedTo.memberCode !== member.memberCode) {
      throw new PageError(409, '계정 연결 실패', '이미 다른 회원에 연결된 소셜 계정입니다.');
    }
    ctx.state.sessions.close(currentSession(ctx, req)?.id);
    addSetCookie(reply, loginCookieLines(ctx.state.sessions.open(member.memberCode, state.type), member));
    return reply.redirect(safeBackPath(state.backUrl), 303);
  });
}
