/*
 * Tests two limits on memory: how far a compressed request body may inflate, and how much the
 * record store keeps. The first group posts to the crash server of a running platform and reads
 * the outcome back through the records route. The second uses `RecordStore` directly with small
 * budgets, so the entries that must be dropped follow from simple sums.
 */
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordStore } from '../src/state/records.ts';
import { type DemoPlatform, settings, start } from './support.ts';

const MiB = 1024 * 1024;

describe('compressed bodies', () => {
  let demo: DemoPlatform;
  beforeAll(async () => {
    demo = await start();
  });
  afterAll(() => demo.close());

  // Zeros compress about a thousand to one: a few kilobytes on the wire, far beyond the limit inflated.
  const zeros = Buffer.alloc(24 * MiB);
  const envelope = `${settings.crashSink.projectId}/envelope/?sentry_key=${settings.crashSink.publicKey}`;
  // The encoding is passed separately from the body, so the caller must compress the body to match
  // the header it names.
  const post = (encoding: string, body: Uint8Array) =>
    fetch(`${demo.urls.crash}/api/${envelope}`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', 'content-encoding': encoding },
      body: new Uint8Array(body),
    });

  it.each([
    ['gzip', gzipSync(zeros)],
    ['deflate', deflateSync(zeros)],
    ['br', brotliCompressSync(zeros)],
  ])('refuses a %s body that inflates beyond the body limit with 413', async (encoding, body) => {
    // Shows that little was sent, so the 413 has to come from the 24 MiB it inflates to.
    expect(body.length).toBeLessThan(MiB);
    const res = await post(encoding, body);
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ result: 'FAIL', error: 'body_too_large' });
    // The refused request is on record without its inflated bytes, and the records still answer.
    const records = await fetch(`${demo.urls.site}/__demo/records?server=crash`);
    expect(records.status).toBe(200);
    // Records are kept in order of arrival, so the last one for the crash server is the request
    // just refused.
    expect((await records.json()).requests.at(-1)).toMatchObject({ status: 413, rawBody: '' });
  });

  it('still takes a compressed envelope within the limit', async () => {
    // Just over 2 MiB once inflated, sent as the three lines of an envelope: header, item header
    // and event.
    const event = JSON.stringify({ event_id: 'b'.repeat(32), message: 'x'.repeat(2 * MiB) });
    const res = await post('gzip', gzipSync(`{}\n{"type":"event"}\n${event}\n`));
    expect(res.status).toBe(200);
  });
});

describe('record store bounds', () => {
  // The store counts such a request as twice its text, plus 2 for the empty headers "{}", the path
  // length and 256. With 1,000 bytes and a path like "/r1" that makes 2,000 + 2 + 3 + 256 = 2,261.
  const request = (seq: number, bytes: number) => ({
    time: '',
    server: 'site' as const,
    origin: '',
    method: 'POST',
    path: `/r${seq}`,
    query: {},
    headers: {},
    cookies: [],
    body: null,
    rawBody: 'x'.repeat(bytes),
  });

  it('forgets the oldest requests beyond the byte budget, keeping the newest', () => {
    const store = new RecordStore({ bytes: 10_000 });
    // Requests "/r1" to "/r9" count 4,261 each and "/r10" 4,262. Two fit into 10,000 and three
    // don't, so "/r9" and "/r10" remain with 8,523.
    for (let i = 1; i <= 10; i++) store.add(request(i, 2_000));
    expect(store.bytes).toBeLessThanOrEqual(10_000);
    const kept = store.requests().map((r) => r.path);
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.at(-1)).toBe('/r10');
    expect(kept).not.toContain('/r1');
  });

  it('keeps one request larger than the whole budget, alone', () => {
    const store = new RecordStore({ bytes: 1_000 });
    store.add(request(1, 10));
    // This request counts 10,261 against a budget of 1,000. The first one is dropped, and trimming
    // then stops because a list never gives up its last entry.
    store.add(request(2, 5_000));
    expect(store.requests().map((r) => r.path)).toEqual(['/r2']);
  });

  it('counts crash events against the same budget', () => {
    const store = new RecordStore({ bytes: 20_000 });
    for (let i = 1; i <= 5; i++) store.add(request(i, 1_000));
    const event = { message: 'y'.repeat(15_000) };
    // The five requests count 11,305 and the event 15,079 characters of JSON, 26,384 together. The
    // event is alone in its list and stays, so requests go until the sum fits: dropping three
    // leaves 19,601.
    store.addCrashEvent({ receivedAt: '', envelopeHeader: {}, itemType: 'event', event });
    expect(store.bytes).toBeLessThanOrEqual(20_000);
    expect(store.crashEvents()).toHaveLength(1);
    expect(store.requests().length).toBeLessThan(5);
  });

  it('still bounds by count', () => {
    // The default byte budget of 32 MiB is far from reached here, so the count alone decides what
    // is dropped.
    const store = new RecordStore({ count: 3 });
    for (let i = 1; i <= 5; i++) store.add(request(i, 1));
    expect(store.requests().map((r) => r.path)).toEqual(['/r3', '/r4', '/r5']);
  });
});
