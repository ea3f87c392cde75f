/*
 * Checks how a tracking event travels from the repository through the tracking client to a local
 * HTTP peer, and what gets logged on the way. A test starts a run, sends one app-launch event,
 * then reads the peer's recorded requests or the captured log lines. The run is started before the
 * client is created and closed after the test. A delivery failure stays local: the caller sees a
 * resolved promise and the crash reporter receives nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { behaviorTrackingDio } from '../../src/config/http/tracking-client.ts';
import { BehaviorTrackingRepositoryImpl } from '../../src/repository/behavior-tracking-repository.ts';
import { BehaviorTrackingEvent } from '../../src/repository/model/behavior-tracking-event.ts';
import { type HttpTestRun, reportsSettled, startHttpRun } from '../config/http/http-test-run.ts';

describe('BehaviorTrackingRepositoryImpl', () => {
  let run: HttpTestRun;
  afterEach(() => run.close());

  it('posts the event as JSON and logs each step with its prefix', async () => {
    run = await startHttpRun({ routes: { 'POST /api/v1/event/app': { body: { ok: true } } } });
    const client = behaviorTrackingDio();
    expect(client.defaults.timeout).toBe(10_000);
    await new BehaviorTrackingRepositoryImpl(client).trackEvent(
      BehaviorTrackingEvent.appLaunch('serial', 'u1'),
    );
    expect(run.peer.requests[0]?.body).toBe(
      '{"eventType":"B9501","token":"serial","siteCode":"S20240301a1b2c3d4e5f60","unitCode":"u1"}',
    );
    const lines = run.logs.messages('debug').filter((m) => m.startsWith('[BehaviorTracking] '));
    // Cutting at the first colon drops the varying part, so the request line ends at the "http" of
    // its URL. Comparing the whole array also fixes the order of the steps.
    expect(lines.map((l) => l.split(':')[0])).toEqual([
      `[BehaviorTracking] POST http`,
      '[BehaviorTracking] Request headers',
      '[BehaviorTracking] Request body',
      '[BehaviorTracking] Response status',
      '[BehaviorTracking] Response headers',
      '[BehaviorTracking] Response body',
    ]);
  });

  it('logs the response cookies with their values redacted', async () => {
    // The value is 17 characters long, so redaction must turn it into its first four characters
    // plus that length: sess…[17].
    const session = 'sess-1a2b3c4d5e6f';
    run = await startHttpRun({
      routes: {
        'POST /api/v1/event/app': {
          headers: { 'set-cookie': [`ZELVOVSSID=${session}; Path=/; HttpOnly`, `__bs_t=${session}`] },
          body: { ok: true },
        },
      },
    });
    await new BehaviorTrackingRepositoryImpl(behaviorTrackingDio()).trackEvent(
      BehaviorTrackingEvent.appLaunch('serial', 'u1'),
    );
    const line = run.logs
      .messages('debug')
      .find((m) => m.startsWith('[BehaviorTracking] Response headers: '));
    expect(line).toContain('"set-cookie":["ZELVOVSSID=sess…[17]; Path=/; HttpOnly","__bs_t=sess…[17]"]');
    expect(run.logs.messages().join('\n')).not.toContain(session);
  });

  it('swallows an unreachable gateway and reports nothing', async () => {
    run = await startHttpRun();
    const client = behaviorTrackingDio();
    client.defaults.baseURL = run.peer.origin;
    // Closing the peer after copying its origin leaves an address where nothing listens, so the
    // request fails while connecting.
    await run.peer.close();
    await expect(
      new BehaviorTrackingRepositoryImpl(client).trackEvent(BehaviorTrackingEvent.appLaunch('s', 'u')),
    ).resolves.toBeUndefined();
    // The empty check below means something only once pending reports have had time to arrive.
    await reportsSettled();
    expect(run.logs.messages('debug').some((m) => m.startsWith('[BehaviorTracking] Error: '))).toBe(true);
    expect(run.platform.crashReporter.captures).toEqual([]);
  });
});
