/*
 * Takes launch events at one POST route and answers 202 to those that pass a chain of checks. The
 * checks run from the event's shape to its type, then site, unit and device, and the first one to
 * fail throws an HttpError that decides the answer. What counts as known comes from the shared
 * platform state, read anew for each request, so an installation must be registered there before
 * its launch can be accepted. The handler itself stores nothing.
 */
import type { FastifyInstance } from 'fastify';
import { requireJson } from '../http/body.ts';
import type { DemoContext } from '../http/context.ts';
import { bodyOf } from '../http/demo-request.ts';
import { HttpError } from '../http/errors.ts';

const EVENT_KEYS = ['eventType', 'token', 'siteCode', 'unitCode'] as const;
const APP_LAUNCH = 'B9501';

/**
 * The behaviour-tracking gateway: JSON events only, each with exactly its four text members, for a
 * launch of a known installation of this site.
 */
export function registerTrackingRoutes(app: FastifyInstance, ctx: DemoContext): void {
  app.post('/api/v1/event/app', async (req, reply) => {
    const event = requireJson(bodyOf(req));
    // Arrays and null also have the type "object", so both need their own test before the members
    // are read.
    if (typeof event !== 'object' || event === null || Array.isArray(event)) {
      throw new HttpError(400, 'bad_event', 'the event must be a JSON object');
    }
    const fields = event as Record<string, unknown>;
    // After this loop the four members are known to be non-empty strings, which the later cast of
    // `token` relies on. The first bad key in the list's order is the one named.
    for (const key of EVENT_KEYS) {
      if (typeof fields[key] !== 'string' || fields[key] === '') {
        throw new HttpError(400, 'bad_event', `"${key}" must be a non-empty text`);
      }
    }
    // With the four required keys already present, refusing the others means the event holds
    // exactly those four.
    const extra = Object.keys(fields).filter((k) => !(EVENT_KEYS as readonly string[]).includes(k));
    if (extra.length) throw new HttpError(400, 'bad_event', `unexpected keys: ${extra.join(', ')}`);
    if (fields.eventType !== APP_LAUNCH) {
      throw new HttpError(
        400,
        'unknown_event_type',
        `event type "${String(fields.eventType)}" is not tracked`,
      );
    }
    if (fields.siteCode !== ctx.state.settings.siteCode) {
      throw new HttpError(404, 'unknown_site', `site "${String(fields.siteCode)}" is not tracked here`);
    }
    // The expected value is derived from the site code: its first character is replaced by "u", so
    // "S123" expects "u123".
    if (fields.unitCode !== ctx.state.unitCode) {
      throw new HttpError(404, 'unknown_unit', 'unitCode does not belong to this site');
    }
    // The token is the installation serial, which the backend met at the app-info request.
    if (ctx.state.devices.codeOf(fields.token as string) === undefined) {
      throw new HttpError(404, 'unknown_device', 'token is not a registered installation serial');
    }
    return reply.code(202).send({ success: true, message: 'accepted' });
  });
}
