/*
 * Runs the tracking endpoint of a started demo platform against one good launch event and a set of
 * altered ones. The setup registers a serial at the backend first, because the event needs the
 * unit code from that answer. The tests share one platform and its records, so their order
 * matters: the last one expects the event posted by the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appInfoForm, type DemoPlatform, postForm, settings, start } from './support.ts';

let demo: DemoPlatform;
let launch: Record<string, string>;
beforeAll(async () => {
  demo = await start();
  const info = await postForm(`${demo.urls.backend}/init_app_info.cm`, appInfoForm('serial-T')).then((r) =>
    r.json(),
  );
  launch = { eventType: 'B9501', token: 'serial-T', siteCode: settings.siteCode, unitCode: info.unit_code };
});
afterAll(() => demo.close());

const post = (type: string, body: string) =>
  fetch(`${demo.urls.tracking}/api/v1/event/app`, {
    method: 'POST',
    headers: { 'content-type': type },
    body,
  });

describe('tracking gateway', () => {
  it('accepts the launch of a known installation as JSON', async () => {
    expect((await post('application/json', JSON.stringify(launch))).status).toBe(202);
  });

  // Rows alter the launch event through a function, since launch is filled in beforeAll, after
  // this table is built. JSON.stringify drops undefined values, so the row without a token sends
  // three keys. A wrong content type gives 415, a malformed event 400, and an unknown site, unit
  // or serial 404.
  it.each([
    [
      'the same event as a form',
      'application/x-www-form-urlencoded',
      (e: object) => new URLSearchParams(e as Record<string, string>).toString(),
      415,
    ],
    ['broken JSON', 'application/json', () => '{"eventType":', 400],
    [
      'an event without its token',
      'application/json',
      (e: object) => JSON.stringify({ ...e, token: undefined }),
      400,
    ],
    ['a fifth key', 'application/json', (e: object) => JSON.stringify({ ...e, deviceCode: 'AD00' }), 400],
    [
      'another event type',
      'application/json',
      (e: object) => JSON.stringify({ ...e, eventType: 'B9502' }),
      400,
    ],
    [
      'an event of another site',
      'application/json',
      (e: object) => JSON.stringify({ ...e, siteCode: 'S20990101x' }),
      404,
    ],
    ['another unit', 'application/json', (e: object) => JSON.stringify({ ...e, unitCode: 'u1' }), 404],
    [
      'a serial the backend never met',
      'application/json',
      (e: object) => JSON.stringify({ ...e, token: 'serial-X' }),
      404,
    ],
  ])('refuses %s', async (_name, type, body, status) => {
    expect((await post(type, body(launch))).status).toBe(status);
  });

  it('keeps only the accepted events as tracking events', () => {
    // Exactly one entry is expected, so a refused event that was recorded would fail here.
    expect(demo.records.trackingEvents()).toEqual([launch]);
  });
});
