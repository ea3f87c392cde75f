import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { errorPage } from '../site/layout.ts';
import { reshape } from '../state/reshape.ts';
import { decodeContent, type ParsedBody, parseBody } from './body.ts';
import type { DemoContext, ServerInfo } from './context.ts';
import { registerControlRoutes } from './control-routes.ts';
import { parseCookieHeader } from './cookies.ts';
import { type DemoRequest, demoRequests } from './demo-request.ts';
import { HttpError, PageError } from './errors.ts';

const isControl = (url: string) => url.startsWith('/__demo/');

// The names a client on this machine reaches a loopback server by.
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a `Host` header names a loopback address (any port): a rebound site's name does not. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  return LOOPBACK_NAMES.has(host.toLowerCase().replace(/:\d*$/, ''));
}

/**
 * Whether a request that changes the platform's state comes from a page of another origin. Tools
 * and tests send no `Origin`; browsers send it on every cross-origin POST, forms included.
 */
function isCrossOriginWrite(req: FastifyRequest): boolean {
  if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return false;
  const origin = header(req, 'origin');
  return origin !== undefined && origin !== `http://${header(req, 'host')}`;
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One server of the platform with the shared parts: body reading, records, faults, control routes. */
/** The most a request body may hold, compressed or inflated. */
export const BODY_LIMIT = 10 * 1024 * 1024;

export function createDemoServer(info: ServerInfo, ctx: DemoContext): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: BODY_LIMIT });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // A page whose host name was made to resolve to 127.0.0.1 (DNS rebinding) could otherwise read
  // the records, which hold passwords, tokens and codes as sent.
  app.addHook('onRequest', async (req, reply) => {
    if (!isLoopbackHost(header(req, 'host'))) {
      return reply
        .code(403)
        .send({ result: 'FAIL', error: 'forbidden', msg: 'this server answers only to its loopback names' });
    }
    if (isControl(req.url) && isCrossOriginWrite(req)) {
      return reply.code(403).send({
        result: 'FAIL',
        error: 'forbidden',
        msg: 'pages of other origins may not control the platform',
      });
    }
  });

  app.addHook('preHandler', async (req, reply) => {
    let raw: Buffer = Buffer.alloc(0);
    let decodeError: unknown;
    const received = Buffer.isBuffer(req.body) ? req.body : undefined;
    try {
      if (received) raw = decodeContent(received, header(req, 'content-encoding'), BODY_LIMIT);
    } catch (error) {
      decodeError = error;
    }
    const rawBody = raw.toString('utf8');
    const body = parseBody(rawBody, header(req, 'content-type'), received !== undefined);
    const demo: DemoRequest = { body, raw };
    demoRequests.set(req, demo);
    if (isControl(req.url)) {
      if (decodeError) throw decodeError;
      return;
    }

    const url = new URL(req.url, 'http://placeholder');
    demo.record = ctx.records.add({
      time: new Date().toISOString(),
      server: info.name,
      origin: originOf(ctx, info),
      method: req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: { ...req.headers } as Record<string, string | string[]>,
      cookies: parseCookieHeader(header(req, 'cookie')),
      body: recordedBody(body),
      rawBody,
    });
    // Recorded first, so a client's broken body is visible in the records too.
    if (decodeError) throw decodeError;

    if (ctx.faults.latencyMs > 0) await sleep(ctx.faults.latencyMs);
    const fault = ctx.faults.take(info.name, url.pathname);
    if (!fault) return;
    demo.record.fault = JSON.stringify(fault);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.hang) {
      // The socket stays open until the client gives up or the platform closes.
      reply.hijack();
      return;
    }
    if (fault.drop) {
      // Closed without an answer, as a server that went away: a network error, not a status.
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (fault.status !== undefined) {
      return reply
        .code(fault.status)
        .send({ result: 'FAIL', error: 'injected_fault', msg: `fault injected: status ${fault.status}` });
    }
    if (fault.malformed) {
      return reply.code(200).type('application/json; charset=utf-8').send('{"result": "SUCCESS", "msg": ');
    }
    if (fault.patch || fault.omit) demo.reshapeBy = fault;
  });

  app.addHook('preSerialization', async (req, reply, payload) => {
    const fault = demoRequests.get(req)?.reshapeBy;
    // Only the real answer is reshaped, never an error the route gave instead.
    if (!fault || reply.statusCode >= 300 || typeof payload !== 'object' || payload === null) return payload;
    return reshape(payload as Record<string, unknown>, fault.patch, fault.omit);
  });

  app.addHook('onResponse', async (req, reply) => {
    const record = demoRequests.get(req)?.record;
    if (!record) return;
    record.status = reply.statusCode;
    ctx.records.settle(record);
  });

  app.setErrorHandler((error, req, reply) => sendError(error, req, reply));
  app.setNotFoundHandler((req, reply) => {
    const error =
      info.name === 'site' || info.name === 'siteDefault'
        ? new PageError(404, '페이지를 찾을 수 없습니다', `${req.url} 페이지가 없습니다.`)
        : new HttpError(404, 'not_found', `no endpoint ${req.method} ${req.url.split('?')[0]}`);
    return sendError(error, req, reply);
  });

  registerControlRoutes(app, ctx);
  return app;
}

function sendError(error: unknown, req: FastifyRequest, reply: FastifyReply) {
  if (error instanceof PageError && !isApiPath(req.url)) {
    return reply.code(error.status).type('text/html; charset=utf-8').send(errorPage(error));
  }
  if (error instanceof HttpError || error instanceof PageError) {
    const code = error instanceof HttpError ? error.code : 'error';
    return reply.code(error.status).send({ result: 'FAIL', error: code, msg: error.message });
  }
  // Errors of the framework itself (body too large, bad gzip, ...) keep their status when they have one.
  const status = statusOf(error);
  const message = error instanceof Error ? error.message : String(error);
  return reply
    .code(status)
    .send({ result: 'FAIL', error: status >= 500 ? 'internal_error' : 'bad_request', msg: message });
}

function statusOf(error: unknown): number {
  const candidate = (error as { statusCode?: unknown })?.statusCode;
  if (typeof candidate === 'number' && candidate >= 400 && candidate <= 599) return candidate;
  // zlib failures mean a body that does not match its Content-Encoding.
  if ((error as { code?: unknown })?.code === 'Z_DATA_ERROR') return 400;
  return 500;
}

const isApiPath = (url: string) => url.startsWith('/ajax/') || url.startsWith('/dialog/') || isControl(url);

function header(req: FastifyRequest, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

function recordedBody(body: ParsedBody): unknown {
  switch (body.kind) {
    case 'none':
      return null;
    case 'invalid':
      return null;
    default:
      return body.value;
  }
}

function originOf(ctx: DemoContext, info: ServerInfo): string {
  const u = ctx.urls;
  const byName = {
    backend: new URL(u.backend).origin,
    site: u.site,
    siteDefault: u.siteDefault,
    tracking: u.tracking,
    crash: u.crash,
  };
  return byName[info.name];
}
