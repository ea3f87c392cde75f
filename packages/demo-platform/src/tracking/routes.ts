import type { FastifyInstance } from 'fastify';
import { requireJson } from '../http/body.ts';
import type { DemoContext } from '../http/context.ts';
import { HttpError } from '../http/errors.ts';
import { bodyOf } from '../http/server.ts';

const EVENT_KEYS = ['eventType', 'token', 'siteCode', 'unitCode'] as const;

/** The behaviour-tracking gateway: JSON events only, each with its four text members. */
export function registerTrackingRoutes(app: FastifyInstance, ctx: DemoContext): void {
  app.post('/api/v1/event/app', async (req, reply) => {
    const event = requireJson(bodyOf(req));
    if (typeof event !== 'object' || event === null || Array.isArray(event)) {
      throw new HttpError(400, 'bad_event', 'the event must be a JSON object');
    }
    const fields = event as Record<string, unknown>;
    for (const key of EVENT_KEYS) {
      if (typeof fields[key] !== 'string' || fields[key] === '') {
        throw new HttpError(400, 'bad_event', `"${key}" must be a non-empty text`);
      }
    }
    if (fields.siteCode !== ctx.state.settings.siteCode) {
      throw new HttpError(404, 'unknown_site', `site "${String(fields.siteCode)}" is not tracked here`);
    }
    return reply.code(202).send({ success: true, message: 'accepted' });
  });
}
