/*
 * Serves the administrator's push form and handles its submission. GET shows the form alone; POST
 * passes the fields to send and redraws the same page with the outcome, so a failed delivery
 * appears as a message there. Both routes run the administrator check before doing anything else.
 * Registrations and the gateway address are read from ctx.state on each request, so a newly
 * registered device appears at the next load.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireForm } from '../http/body.ts';
import type { DemoContext } from '../http/context.ts';
import { bodyOf } from '../http/demo-request.ts';
import { PageError } from '../http/errors.ts';
import type { DemoMember } from '../settings.ts';
import { html } from './html.ts';
import { page } from './layout.ts';
import { currentMember } from './member-session.ts';
import { sendPage } from './respond.ts';

interface SendOutcome {
  ok: boolean;
  text: string;
}

/**
 * The site's push console: an administrator sends a push to an installation that registered its
 * token with "/set_fcm_id.cm", through the push service the platform is connected to.
 */
export function registerPushConsole(app: FastifyInstance, ctx: DemoContext): void {
  // Has three results: the member for an administrator, a thrown 403 for another member, and null
  // for a guest. Null means the redirect has already been sent, so the caller must stop and send
  // nothing more.
  const admin = (req: FastifyRequest, reply: FastifyReply): DemoMember | null => {
    const m = currentMember(ctx, req);
    if (!m) {
      void reply.redirect(`/login?back=${encodeURIComponent('/admin/push')}`, 302);
      return null;
    }
    if (!m.admin) throw new PageError(403, '권한이 없습니다', '관리자만 볼 수 있는 페이지입니다.');
    return m;
  };

  app.get('/admin/push', async (req, reply) => {
    const m = admin(req, reply);
    if (m) return sendPage(ctx, req, reply, pushPage(ctx, m, null));
    // Returning the reply tells Fastify that this async handler has already answered through it.
    return reply;
  });

  app.post('/admin/push', async (req, reply) => {
    const m = admin(req, reply);
    if (!m) return reply;
    const form = requireForm(bodyOf(req));
    const outcome = await send(ctx, form);
    // Any outcome that is not ok answers 422, including an unreachable push service, with the
    // reason in the page.
    return sendPage(ctx, req, reply, pushPage(ctx, m, outcome), outcome.ok ? 200 : 422);
  });
}

async function send(ctx: DemoContext, form: Record<string, string>): Promise<SendOutcome> {
  // The form names only the device; its token is taken from the stored registration and is not put
  // into the page.
  const registration = ctx.state.pushRegistrations.get(form.device_serial ?? '');
  if (!registration) return { ok: false, text: '등록된 기기를 골라 주세요.' };
  const gateway = ctx.state.pushGateway;
  if (gateway === null)
    return { ok: false, text: '푸시 서비스가 연결되어 있지 않습니다 (시뮬레이터에서 실행하세요).' };
  let answer: Response;
  try {
    // The leading slash replaces any path in the gateway address. fetch rejects on a failed
    // connection or after the five-second limit, which lands in the catch, but it resolves on HTTP
    // error statuses, so those are tested afterwards.
    answer = await fetch(new URL('/fcm/send', gateway), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        token: registration.fcmId,
        title: form.title ?? '',
        body: form.body ?? '',
        url: form.url ?? '',
        imageUrl: form.image_url ?? '',
      }),
      signal: AbortSignal.timeout(5000),
    });
  } catch (error) {
    return { ok: false, text: `푸시 서비스에 연결할 수 없습니다: ${(error as Error).message}` };
  }
  // Must come before the general check below, which would also match 404 and hide the advice to
  // restart the app.
  if (answer.status === 404)
    return {
      ok: false,
      text: '등록되지 않은 토큰입니다 (UNREGISTERED). 앱을 다시 실행하면 새로 등록됩니다.',
    };
  if (!answer.ok) return { ok: false, text: `푸시 서비스가 거절했습니다 (${answer.status}).` };
  return { ok: true, text: '발송했습니다.' };
}

/**
 * A null outcome leaves the notice out. Options show eight characters of the serial but submit it
 * whole, because send looks the registration up by that key.
 */
function pushPage(ctx: DemoContext, member: DemoMember, outcome: SendOutcome | null): string {
  const devices = [...ctx.state.pushRegistrations.values()];
  return page({
    title: '푸시 발송',
    member,
    body: html`<h1 class="page-title">관리자 <small>푸시 발송</small></h1>
<section class="card">
  ${outcome ? html`<p class="${outcome.ok ? 'notice ok' : 'notice error'}" id="push-outcome">${outcome.text}</p>` : ''}
  ${
    devices.length === 0
      ? html`<p class="muted">아직 푸시 토큰을 등록한 기기가 없습니다. 앱을 한 번 실행하세요.</p>`
      : html`<form method="post" action="/admin/push" class="form" id="push-form">
    <label>받는 기기
      <select name="device_serial">${devices.map((d) => html`<option value="${d.deviceSerial}">${d.deviceSerial.slice(0, 8)}… · ${d.memberCode ?? '비회원'} · ${d.time.slice(0, 16).replace('T', ' ')}</option>`)}</select>
    </label>
    <label>제목 <input name="title" value="오늘의 특가" /></label>
    <label>내용 <input name="body" value="지금 앱에서 확인하세요" /></label>
    <label>열 페이지 <input name="url" value="/shop_view?idx=1" /></label>
    <label>이미지 주소 <input name="image_url" value="" placeholder="${ctx.urls.site}/images/…" /></label>
    <button class="btn" type="submit">보내기</button>
  </form>`
  }
</section>`,
  });
}
