import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoPlatform, settings, start } from './support.ts';

let demo: DemoPlatform;
beforeAll(async () => {
  demo = await start();
});
afterAll(() => demo.close());

const launch = { eventType: 'B9501', token: 'serial-T', siteCode: settings.siteCode, unitCode: 'u1' };

describe('tracking gateway', () => {
  it.each([
    ['a JSON event', 'application/json', JSON.stringify(launch), 202],
    [
      'the same event as a form',
      'application/x-www-form-urlencoded',
      new URLSearchParams(launch).toString(),
      415,
    ],
    ['broken JSON', 'application/json', '{"eventType":', 400],
    ['an event without its token', 'application/json', JSON.stringify({ ...launch, token: undefined }), 400],
    [
      'an event of another site',
      'application/json',
      JSON.stringify({ ...launch, siteCode: 'S20990101x' }),
      404,
    ],
  ])('answers %s with %s', async (_name, type, body, status) => {
    const res = await fetch(`${demo.urls.tracking}/api/v1/event/app`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(res.status).toBe(status);
  });

  it('keeps only the accepted events as tracking events', () => {
    expect(demo.records.trackingEvents()).toEqual([launch]);
  });
});
