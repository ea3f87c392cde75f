/*
 * Registers the /__demo/ endpoints that inspect and change a running platform. The handlers work
 * directly on the shared context, so a change made through one server affects the others built on
 * the same context. Request bodies were parsed by the server's preHandler hook; bodyOf and
 * requireJson fetch them and objectBody checks their shape. Thrown HttpErrors become JSON answers
 * in the server's error handler.
 */
import type { FastifyInstance } from 'fastify';
import { langVersion } from '../backend/lang-data.ts';
import { UnknownDeviceError } from '../state/devices.ts';
import type { Fault } from '../state/faults.ts';
import type { RecordFilter, ServerName } from '../state/records.ts';
import { SCENARIOS } from '../state/scenarios.ts';
import { requireJson } from './body.ts';
import type { DemoContext } from './context.ts';
import { bodyOf } from './demo-request.ts';
import { HttpError } from './errors.ts';
import { recordView } from './record-view.ts';

function objectBody(value: unknown): Record<string, unknown> {
  // typeof reports 'object' for null and arrays as well, so both need their own test before the
  // cast.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'bad_request', 'expected a JSON object');
  }
  return value as Record<string, unknown>;
}

/** Run-time control of the platform, on every server: records, scenario, faults, latency. */
export function registerControlRoutes(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/__demo/records', async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const filter: RecordFilter = {};
    if (q.server) filter.server = q.server as ServerName;
    if (q.method) filter.method = q.method;
    if (q.path) filter.path = q.path;
    // The test is on the query text: "0" is non-empty and is passed on as the number 0, while an
    // empty "after=" sets no filter.
    if (q.after) filter.after = Number(q.after);
    return { requests: ctx.records.requests(filter).map(recordView), crashEvents: ctx.records.crashEvents() };
  });

  app.delete('/__demo/records', async () => {
    ctx.records.clear();
    return { result: 'SUCCESS' };
  });

  app.get('/__demo/scenario', async () => ({
    scenario: ctx.state.scenario,
    config: ctx.state.config,
    scenarios: Object.fromEntries(Object.entries(SCENARIOS).map(([name, s]) => [name, s.description])),
  }));

  app.put('/__demo/scenario', async (req) => {
    const { name } = objectBody(requireJson(bodyOf(req)));
    if (typeof name !== 'string') throw new HttpError(400, 'bad_request', '"name" must be a text');
    try {
      ctx.state.setScenario(name);
    } catch (error) {
      // Without this catch a plain Error from setScenario would reach the error handler and be
      // answered with status 500 instead of 400.
      throw new HttpError(400, 'unknown_scenario', (error as Error).message);
    }
    return { scenario: ctx.state.scenario, config: ctx.state.config };
  });

  app.get('/__demo/faults', async () => ctx.faults.snapshot());

  app.put('/__demo/faults', async (req) => {
    const { path, fault } = objectBody(requireJson(bodyOf(req)));
    // The preHandler hook looks faults up by URL pathname, which starts with a slash, so a path
    // without one could not equal it.
    if (typeof path !== 'string' || !path.startsWith('/')) {
      throw new HttpError(400, 'bad_request', '"path" must be a request path');
    }
    try {
      // objectBody runs inside the try, so a fault of null or an array is answered as 'bad_fault'
      // with the text "expected a JSON object", not as 'bad_request'.
      ctx.faults.set(path, objectBody(fault) as Fault);
    } catch (error) {
      throw new HttpError(400, 'bad_fault', (error as Error).message);
    }
    return ctx.faults.snapshot();
  });

  app.delete('/__demo/faults', async (req) => {
    const { path } = req.query as Record<string, string | undefined>;
    ctx.faults.clear(path);
    return ctx.faults.snapshot();
  });

  app.put('/__demo/latency', async (req) => {
    const { ms } = objectBody(requireJson(bodyOf(req)));
    try {
      // Number turns "250" into 250 and a missing ms into NaN; judging the result is left to
      // setLatency. The delay does not slow these control routes, because the preHandler hook
      // returns for them before it sleeps.
      ctx.faults.setLatency(Number(ms));
    } catch (error) {
      throw new HttpError(400, 'bad_request', (error as Error).message);
    }
    return ctx.faults.snapshot();
  });

  // A known installation gets another device code: the next app-info answer carries it.
  app.put('/__demo/devices', async (req) => {
    const { serial, deviceCode } = objectBody(requireJson(bodyOf(req)));
    if (typeof serial !== 'string') throw new HttpError(400, 'bad_request', '"serial" must be a text');
    // deviceCode may be left out, and reassign then receives undefined. An explicit null is
    // refused, since its typeof is 'object'.
    if (deviceCode !== undefined && typeof deviceCode !== 'string') {
      throw new HttpError(400, 'bad_request', '"deviceCode" must be a text');
    }
    try {
      return { serial, deviceCode: ctx.state.devices.reassign(serial, deviceCode) };
    } catch (error) {
      // The specific class is tested first; after the general 400 below, an unknown serial could
      // no longer be told apart with a 404.
      if (error instanceof UnknownDeviceError) throw new HttpError(404, 'unknown_device', error.message);
      throw new HttpError(400, 'bad_request', (error as Error).message);
    }
  });

  // The language texts are republished: every app-info answer from now on has a new lang_version.
  app.post('/__demo/lang-version', async () => {
    // Both versions are computed from the single revision this bump returns, so KO and EN move
    // together.
    const revision = ctx.state.bumpLangVersion();
    return { revision, langVersion: { KO: langVersion('KO', revision), EN: langVersion('EN', revision) } };
  });

  // The push registrations are spread into an array because a bare iterator would serialize as an
  // empty object.
  app.get('/__demo/state', async () => ({
    devices: ctx.state.devices.entries(),
    // Session ids are credentials: only who is logged in is shown.
    sessions: ctx.state.sessions
      .list()
      .map(({ memberCode, via, createdAt }) => ({ memberCode, via, createdAt })),
    pushRegistrations: [...ctx.state.pushRegistrations.values()],
    langRevision: ctx.state.langRevision,
    urls: ctx.urls,
  }));
}
