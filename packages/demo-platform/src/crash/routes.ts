/*
 * Receives crash reports over HTTP and adds their events to the shared records. Both post routes
 * check the project first and share the key helpers, but differ in where a key may come from: the
 * envelope route also accepts one inside the body, the store route does not. An envelope may hold
 * several items and add several records, while a store request adds one.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoContext } from '../http/context.ts';
import { rawBodyOf } from '../http/demo-request.ts';
import { HttpError } from '../http/errors.ts';
import { EnvelopeError, parseEnvelope, sentryKeyOf } from './envelope.ts';

/**
 * Other item types in an envelope are accepted without an error but leave no record.
 */
const EVENT_TYPES = new Set(['event', 'transaction']);

function dsnKey(dsn: unknown): string | undefined {
  if (typeof dsn !== 'string') return undefined;
  try {
    // The key is the user part of the DSN. An empty one becomes undefined, just like a DSN that
    // cannot be parsed, and checkKey then refuses it.
    return new URL(dsn).username || undefined;
  } catch {
    return undefined;
  }
}

/** The crash-report sink: Sentry's envelope (and legacy store) endpoint for the DSN of the settings. */
export function registerCrashRoutes(app: FastifyInstance, ctx: DemoContext): void {
  const { projectId, publicKey } = ctx.state.settings.crashSink;

  // Browser SDKs post envelopes across origins: that endpoint's answers, errors included, carry the
  // CORS headers. No other route does, so no page of another origin reads the records.
  const cors = async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    // The answer repeats the caller's origin, so it varies by request; the Vary header keeps a
    // cache from giving one origin's answer to another.
    reply.header('access-control-allow-origin', req.headers.origin ?? '*');
    reply.header('vary', 'Origin');
    reply.header('access-control-expose-headers', 'x-sentry-error, x-sentry-rate-limits, retry-after');
    return payload;
  };

  const preflight = async (_req: FastifyRequest, reply: FastifyReply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'POST, OPTIONS')
      .header(
        'access-control-allow-headers',
        'content-type, content-encoding, x-sentry-auth, sentry-trace, baggage',
      )
      .header('access-control-max-age', '600')
      .send();
  app.options('/api/:projectId/envelope/', { onSend: cors }, preflight);

  const checkProject = (req: FastifyRequest) => {
    if ((req.params as { projectId: string }).projectId !== projectId) {
      throw new HttpError(404, 'unknown_project', 'no such project');
    }
  };
  const requestKey = (req: FastifyRequest) => {
    // Node's header type allows an array, in which case the first value is used.
    const header = req.headers['x-sentry-auth'];
    const query = (req.query as Record<string, string | undefined>).sentry_key;
    return sentryKeyOf(Array.isArray(header) ? header[0] : header, query);
  };
  const checkKey = (key: string | undefined) => {
    if (key !== publicKey) throw new HttpError(401, 'invalid_key', 'missing or unknown public key');
  };

  app.post('/api/:projectId/envelope/', { onSend: cors }, async (req) => {
    checkProject(req);
    const key = requestKey(req);
    // A key given with the request is checked before the body is read.
    if (key !== undefined) checkKey(key);
    let envelope: ReturnType<typeof parseEnvelope>;
    try {
      envelope = parseEnvelope(rawBodyOf(req));
    } catch (error) {
      // Only format errors become a 400. Anything else is rethrown unchanged.
      if (error instanceof EnvelopeError) throw new HttpError(400, 'invalid_envelope', error.message);
      throw error;
    }
    // Tunnelled envelopes carry their DSN in the envelope header instead.
    if (key === undefined) checkKey(dsnKey(envelope.header.dsn));
    const receivedAt = new Date().toISOString();
    // The envelope's own id wins; failing that, the loop takes the first string id found in a
    // recorded event, and the answer is null if there is none.
    let id = typeof envelope.header.event_id === 'string' ? envelope.header.event_id : undefined;
    for (const item of envelope.items) {
      const type = String(item.header.type ?? '');
      if (!EVENT_TYPES.has(type) || typeof item.payload !== 'object' || item.payload === null) continue;
      const event = item.payload as Record<string, unknown>;
      id ??= typeof event.event_id === 'string' ? event.event_id : undefined;
      ctx.records.addCrashEvent({ receivedAt, envelopeHeader: envelope.header, itemType: type, event });
    }
    return { id: id ?? null };
  });

  app.post('/api/:projectId/store/', async (req) => {
    checkProject(req);
    // This format has no envelope header to hold a DSN, so the key must come with the request.
    checkKey(requestKey(req));
    let event: unknown;
    try {
      event = JSON.parse(rawBodyOf(req).toString('utf8'));
    } catch {
      throw new HttpError(400, 'invalid_event', 'the event is not JSON');
    }
    if (typeof event !== 'object' || event === null || Array.isArray(event)) {
      throw new HttpError(400, 'invalid_event', 'the event is not a JSON object');
    }
    const e = event as Record<string, unknown>;
    // The empty header gives these records the same shape as those from envelopes.
    ctx.records.addCrashEvent({
      receivedAt: new Date().toISOString(),
      envelopeHeader: {},
      itemType: 'event',
      event: e,
    });
    return { id: typeof e.event_id === 'string' ? e.event_id : null };
  });
}
