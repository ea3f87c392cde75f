/*
 * Connects the shop's addresses to page builders and to image, icon and PDF data. Script and style
 * assets are read into memory once, when the routes are registered; pictures come ready-made in
 * `media`. A typical page request resolves the member from the session cookie, hands that member
 * (or undefined) to a builder that returns an HTML string, and passes the string to `sendPage`
 * with the shared context. Shop and admin pages refuse a request by throwing `PageError`, while
 * image and icon routes answer with a short plain-text status.
 */
import { readFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { mediaType, requireForm } from '../http/body.ts';
import type { DemoContext } from '../http/context.ts';
import { bodyOf } from '../http/demo-request.ts';
import { PageError } from '../http/errors.ts';
import { product } from './catalog.ts';
import { documentHtml, documentTitle } from './documents.ts';
import { iconSvg, type SiteMedia } from './media.ts';
import { currentMember } from './member-session.ts';
import { adminPage, myPage } from './pages/member.ts';
import { cartPage, documentPage, homePage, productPage, searchPage, shopListPage } from './pages/shop.ts';
import { pullInnerScrollerPage, pullLongPage, uploadTestPage } from './pages/test-beyond.ts';
import { bridgeTestPage, framePage, iframeTestPage } from './pages/test-bridge.ts';
import { imagesTestPage } from './pages/test-images.ts';
import { testIndexPage } from './pages/test-index.ts';
import { linksTestPage, payFallbackPage } from './pages/test-links.ts';
import {
  appMemberCodePage,
  consoleTestPage,
  formResultPage,
  formTestPage,
  noMemberElementPage,
} from './pages/test-misc.ts';
import { sharePopupPage, shareTestPage } from './pages/test-share.ts';
import { sendPage } from './respond.ts';

/**
 * Doubles as the list of files to load and the content type of each. A file added to the assets
 * folder stays unreachable until it has an entry here, and an entry without a file makes
 * `readFileSync` throw while the routes are being registered.
 */
const ASSETS: Record<string, string> = {
  'site.css': 'text/css; charset=utf-8',
  'site.js': 'text/javascript; charset=utf-8',
  'test-console.js': 'text/javascript; charset=utf-8',
  'frame.js': 'text/javascript; charset=utf-8',
  'popup-done.js': 'text/javascript; charset=utf-8',
  'app-member-code.js': 'text/javascript; charset=utf-8',
  'test-upload.js': 'text/javascript; charset=utf-8',
};

function readAssets(): Map<string, string> {
  // The trailing slash matters: without it, resolving a name against this URL would replace
  // "assets" instead of looking inside it.
  const dir = new URL('./assets/', import.meta.url);
  return new Map(Object.keys(ASSETS).map((name) => [name, readFileSync(new URL(name, dir), 'utf8')]));
}

/**
 * Takes the query from the raw address, still percent-encoded. Only the first "?" is dropped:
 * "/search?q=a?b" splits into "/search", "q=a" and "b", and joining the last two gives back
 * "q=a?b". An address without "?" gives an empty string.
 */
const rawQueryOf = (url: string) => url.split('?').slice(1).join('?');

/** The shop's pages, images, files and documents. `selfOrigin` is the origin this server answers on. */
export function registerPageRoutes(
  app: FastifyInstance,
  ctx: DemoContext,
  media: SiteMedia,
  selfOrigin: () => string,
) {
  // Read synchronously and kept for the life of the server, so a changed asset file shows only
  // after a restart.
  const assets = readAssets();
  const member = (req: Parameters<typeof currentMember>[1]) => currentMember(ctx, req);
  // Picks whichever of the two site origins this server is not answering on, so the framed page is
  // cross-origin to its parent as long as the two configured addresses differ. `selfOrigin` is
  // called on each request, not once at registration.
  const otherOrigin = () => (selfOrigin() === ctx.urls.site ? ctx.urls.siteDefault : ctx.urls.site);

  app.get('/', async (req, reply) => sendPage(ctx, req, reply, homePage(member(req))));
  app.get('/index.html', async (_req, reply) => reply.redirect('/', 301));

  app.get('/shop_list', async (req, reply) => {
    const { category } = req.query as Record<string, string | undefined>;
    // An empty "?category=" becomes undefined and lists the whole catalogue. The list page falls
    // back with `??`, which would keep an empty string and print a blank heading.
    return sendPage(ctx, req, reply, shopListPage(member(req), category || undefined));
  });

  app.get('/shop_view', async (req, reply) => {
    const { idx } = req.query as Record<string, string | undefined>;
    // A missing `idx` turns into NaN and "abc" does too, so both depend on `product` finding
    // nothing for NaN and end in the 404 page below.
    const p = product(Number(idx));
    if (!p)
      throw new PageError(404, '상품을 찾을 수 없습니다', `상품 번호 ${idx ?? '(없음)'} 는 없는 상품입니다.`);
    return sendPage(ctx, req, reply, productPage(member(req), p));
  });

  app.get('/shop_cart', async (req, reply) => sendPage(ctx, req, reply, cartPage(member(req))));
  app.post('/shop_cart', async (req, reply) => {
    const form = requireForm(bodyOf(req));
    const idx = Number(form.idx);
    // A form without `qty` counts as one piece, but an empty field does not: `Number('')` is 0 and
    // fails the lower bound. The integer check also catches NaN and fractions, so "abc" and "1.5"
    // are refused, while 1 and 99 are the accepted limits.
    const qty = Number(form.qty ?? '1');
    if (!product(idx) || !Number.isInteger(qty) || qty < 1 || qty > 99) {
      throw new PageError(400, '담을 수 없습니다', '상품 번호나 수량이 올바르지 않습니다.');
    }
    // The added item lives only in this response. Nothing is stored here, so a later GET of the
    // cart shows it empty again.
    return sendPage(ctx, req, reply, cartPage(member(req), { idx, qty }));
  });

  app.get('/search', async (req, reply) => {
    // The page gets the query twice, untouched and parsed, so that a visitor can compare what
    // arrived with what it decodes to.
    const raw = rawQueryOf(req.url);
    return sendPage(ctx, req, reply, searchPage(member(req), raw, new URLSearchParams(raw)));
  });

  app.get('/shop_mypage', async (req, reply) => {
    const m = member(req);
    // Encoding the whole address keeps its own query inside `back`: "/shop_mypage?a=1&b=2" becomes
    // "%2Fshop_mypage%3Fa%3D1%26b%3D2", so "&b=2" is not taken for a parameter of the login page.
    if (!m) return reply.redirect(`/login?back=${encodeURIComponent(rawPathOf(req.url))}`, 302);
    return sendPage(ctx, req, reply, myPage(m));
  });

  // Shared by the two admin routes. The order of the checks decides the answer: a visitor without
  // a session is sent to log in and can come back, while a logged-in member without the admin flag
  // gets 403, since logging in again would not help.
  const admin = async (
    req: Parameters<typeof currentMember>[1],
    reply: Parameters<typeof sendPage>[2],
    section?: string,
  ) => {
    const m = member(req);
    if (!m) return reply.redirect(`/login?back=${encodeURIComponent(rawPathOf(req.url))}`, 302);
    if (!m.admin) throw new PageError(403, '권한이 없습니다', '관리자만 볼 수 있는 페이지입니다.');
    return sendPage(ctx, req, reply, adminPage(m, section));
  };
  app.get('/admin', async (req, reply) => admin(req, reply));
  app.get('/admin/:section', async (req, reply) =>
    admin(req, reply, (req.params as { section: string }).section),
  );

  app.get('/test', async (req, reply) => sendPage(ctx, req, reply, testIndexPage(member(req))));
  app.get('/test/images', async (req, reply) =>
    sendPage(ctx, req, reply, imagesTestPage(member(req), media.dataUrl)),
  );
  app.get('/test/share', async (req, reply) =>
    sendPage(ctx, req, reply, shareTestPage(member(req), ctx.urls.site)),
  );
  app.get('/test/links', async (req, reply) =>
    sendPage(ctx, req, reply, linksTestPage(member(req), ctx.urls.site)),
  );
  app.get('/test/bridge', async (req, reply) => sendPage(ctx, req, reply, bridgeTestPage(member(req))));
  app.get('/test/iframe', async (req, reply) =>
    sendPage(ctx, req, reply, iframeTestPage(member(req), otherOrigin())),
  );
  app.get('/frame/bridge', async (req, reply) => sendPage(ctx, req, reply, framePage()));
  app.get('/test/console', async (req, reply) => sendPage(ctx, req, reply, consoleTestPage(member(req))));
  app.get('/test/form', async (req, reply) => sendPage(ctx, req, reply, formTestPage(member(req))));
  app.get('/test/upload', async (req, reply) => sendPage(ctx, req, reply, uploadTestPage(member(req))));
  app.get('/test/pull', async (req, reply) => {
    const optOut = (req.query as Record<string, string | undefined>).optout;
    return sendPage(ctx, req, reply, pullLongPage(member(req), optOut));
  });
  app.get('/test/pull-inner', async (req, reply) =>
    sendPage(ctx, req, reply, pullInnerScrollerPage(member(req))),
  );
  app.post('/test/form', async (req, reply) => {
    const fields = requireForm(bodyOf(req));
    const contentType = mediaType(req.headers['content-type']);
    return sendPage(
      ctx,
      req,
      reply,
      formResultPage(member(req), { method: req.method, contentType, fields }),
    );
  });
  app.get('/test/app-member-code', async (req, reply) =>
    sendPage(ctx, req, reply, appMemberCodePage(member(req))),
  );
  app.get('/test/no-member-element', async (req, reply) =>
    sendPage(ctx, req, reply, noMemberElementPage(member(req))),
  );
  app.get('/share/popup', async (req, reply) => {
    const idx = Number((req.query as Record<string, string | undefined>).idx ?? '1');
    // An unknown or non-numeric `idx` falls back to product 1 instead of a 404, so the pop-up has
    // something to share whatever the query says.
    return sendPage(ctx, req, reply, sharePopupPage(member(req), ctx.urls.site, product(idx) ? idx : 1));
  });
  app.get('/pay/fallback', async (req, reply) => {
    const { order } = req.query as Record<string, string | undefined>;
    return sendPage(ctx, req, reply, payFallbackPage(member(req), order ?? ''));
  });

  // Documents: the app posts an empty body and renders the fragment itself; a visitor following the
  // footer's link gets it as a page of the shop.
  for (const kind of ['policy', 'privacy'] as const) {
    app.post(`/dialog/${kind}.cm`, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(documentHtml(kind)),
    );
    app.get(`/dialog/${kind}.cm`, async (req, reply) =>
      sendPage(ctx, req, reply, documentPage(member(req), documentTitle(kind), documentHtml(kind))),
    );
  }

  app.get('/assets/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    // The name serves only as a lookup key and is never joined to a file path. Both lookups are
    // needed: a name such as "constructor" finds an inherited property on the plain object, but
    // has no entry in the Map, so it still ends as a 404.
    const type = ASSETS[name];
    const body = assets.get(name);
    if (!type || body === undefined) throw new PageError(404, '파일이 없습니다', name);
    // With `no-cache` a browser may keep its copy but has to check with the server before using it
    // again.
    return reply.type(type).header('cache-control', 'no-cache').send(body);
  });

  app.get('/images/products/:file', async (req, reply) => {
    // Accepts digits followed by ".png" and nothing else, so "12.png" gives product 12. The query
    // is not part of the route parameter, which is why an address with an odd query string after
    // ".png" still finds its picture.
    const match = /^(\d+)\.png$/.exec((req.params as { file: string }).file);
    const png = match ? media.products.get(Number(match[1])) : undefined;
    if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('image not found');
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });
  // Sent in pieces without Content-Length: a download that cannot show its progress.
  app.get('/images/stream/:file', async (req, reply) => {
    const match = /^(\d+)\.png$/.exec((req.params as { file: string }).file);
    const png = match ? media.products.get(Number(match[1])) : undefined;
    if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('image not found');
    // Cuts the image into four adjoining views without copying. Each end uses the same formula as
    // the next start, so no byte is lost or repeated: 10 bytes are cut at 0, 2, 5, 7 and 10,
    // giving pieces of 2, 3, 2 and 3 bytes.
    const pieces = Array.from({ length: 4 }, (_, i) =>
      png.subarray((i * png.length) >> 2, ((i + 1) * png.length) >> 2),
    );
    return reply.type('image/png').header('cache-control', 'no-store').send(Readable.from(pieces));
  });
  app.get('/images/latest/', async (_req, reply) =>
    reply.type('image/png').header('cache-control', 'no-store').send(media.products.get(3)),
  );
  // The connection closes without an answer: the browser reports a load error, not a status.
  app.get('/net/drop', async (req, reply) => {
    // `hijack` has to come first: it tells Fastify that the handler has taken over the reply, so
    // Fastify does not try to send one on the destroyed socket once the handler resolves.
    reply.hijack();
    req.raw.socket.destroy();
  });

  app.get('/favicon.ico', async (_req, reply) => reply.type('image/png').send(media.favicon));
  app.get('/images/launch.png', async (_req, reply) => reply.type('image/png').send(media.launch));
  // The file name is ignored and every member gets the same avatar, so the address built from a
  // member code on the my-page needs no file of its own.
  app.get('/images/profile/:file', async (_req, reply) => reply.type('image/png').send(media.avatar));
  app.get('/images/member-only.png', async (req, reply) => {
    // Served only with the member's session: a download without the browser's cookies fails.
    if (!member(req)) return reply.code(403).type('text/plain; charset=utf-8').send('members only');
    // `private, no-store` keeps the picture out of caches, so that a later request without the
    // session cannot be answered from a stored copy.
    return reply.type('image/png').header('cache-control', 'private, no-store').send(media.memberOnly);
  });

  app.get('/upload/mobile_app/svg/:name', async (req, reply) => {
    const svg = iconSvg((req.params as { name: string }).name);
    if (!svg) return reply.code(404).type('text/plain; charset=utf-8').send('icon not found');
    return reply.type('image/svg+xml').send(svg);
  });

  // The attachment header makes the browser download the PDF under the given name instead of
  // opening it in the page.
  app.get('/files/catalog.pdf', async (_req, reply) =>
    reply
      .type('application/pdf')
      .header('content-disposition', 'attachment; filename="zelvo-catalog-2024ss.pdf"')
      .send(media.catalogPdf),
  );
}

/**
 * Keeps the query along with the path, so a visitor returns to the exact address after login. It
 * is declared below its users, which works because the handlers run only after the module has
 * finished loading.
 */
const rawPathOf = (url: string) => url || '/';
