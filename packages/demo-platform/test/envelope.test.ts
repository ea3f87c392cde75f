/*
 * Checks envelope handling at two levels: `parseEnvelope` is run directly on hand-written bytes,
 * then the crash sink of a started platform is driven over HTTP. The HTTP half shares one
 * platform, closed after its last test. Its accepted case lets the Sentry SDK functions build both
 * address and body, so the sink is held to what that SDK sends, and then reads the event back from
 * the platform's records. Refused requests are judged by status alone.
 */
import { gzipSync } from 'node:zlib';
import {
  createEventEnvelope,
  getEnvelopeEndpointWithUrlEncodedAuth,
  makeDsn,
  serializeEnvelope,
} from '@sentry/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseEnvelope } from '../src/index.ts';
import { type DemoPlatform, settings, start } from './support.ts';

const bytes = (text: string) => Buffer.from(text, 'utf8');

describe('envelope parsing', () => {
  it('reads items with and without a length, a payload holding newlines, and a trailing newline', () => {
    // The attachment is 17 bytes with a newline inside. Its item states a length because, without
    // one, an item payload ends at the next newline.
    const attachment = 'line one\nline two';
    const envelope = parseEnvelope(
      bytes(
        `{"event_id":"e1"}\n` +
          `{"type":"event"}\n{"message":"boom","level":"error"}\n` +
          `{"type":"attachment","length":${Buffer.byteLength(attachment)},"content_type":"text/plain"}\n${attachment}\n` +
          `{"type":"client_report","length":2}\n{}\n`,
      ),
    );
    expect(envelope.header).toEqual({ event_id: 'e1' });
    // JSON payloads come back parsed, while the text attachment stays a string with its newline
    // intact.
    expect(envelope.items.map((i) => [i.header.type, i.payload])).toEqual([
      ['event', { message: 'boom', level: 'error' }],
      ['attachment', attachment],
      ['client_report', {}],
    ]);
  });

  it('counts the length in bytes, not characters', () => {
    // Each of the four Hangul syllables takes three bytes in UTF-8, so this payload is 27 bytes
    // but only 19 characters. Counting characters would find the payload shorter than its stated
    // length.
    const payload = '{"message":"결제 오류"}';
    const envelope = parseEnvelope(
      bytes(`{}\n{"type":"event","length":${Buffer.byteLength(payload)}}\n${payload}`),
    );
    expect(envelope.items[0]?.payload).toEqual({ message: '결제 오류' });
  });

  it.each([
    ['an empty body', '', /missing envelope header/],
    ['a header that is not JSON', 'nope\n', /envelope header/],
    ['a payload shorter than its length', '{}\n{"type":"event","length":99}\n{}', /shorter than its length/],
    ['an event payload that is not JSON', '{}\n{"type":"event"}\nnot json', /not JSON/],
  ])('refuses %s', (_name, text, message) => {
    expect(() => parseEnvelope(bytes(text))).toThrow(message);
  });
});

describe('crash sink', () => {
  let demo: DemoPlatform;
  beforeAll(async () => {
    demo = await start();
  });
  afterAll(() => demo.close());

  // `as const` keeps `level` a literal type, which the SDK's event type asks for; a plain `string`
  // would not compile there.
  const event = {
    event_id: 'a'.repeat(32),
    level: 'warning' as const,
    environment: 'production',
    logger: 'setLogin failed: ',
    exception: { values: [{ type: 'ZelvoUnHandledException', value: 'Zelvo UnHandled Exception - boom' }] },
    contexts: { 'client-id': { value: 'serial-1' } },
    extra: { url: 'http://127.0.0.1/ajax/vantro/set_login.cm' },
  };

  it('takes a gzipped envelope made by the Sentry SDK at the address the SDK derives from the DSN', async () => {
    // `makeDsn` returns undefined for a DSN it cannot read, so the later steps rest on `urls.dsn`
    // being well formed.
    const dsn = makeDsn(demo.urls.dsn)!;
    const body = serializeEnvelope(createEventEnvelope(event, dsn));
    // This address carries the key in its query string, so no X-Sentry-Auth header is sent. The
    // header form of the key is used by the refusal cases below.
    const res = await fetch(getEnvelopeEndpointWithUrlEncodedAuth(dsn), {
      method: 'POST',
      headers: {
        'content-type': 'text/plain;charset=UTF-8',
        'content-encoding': 'gzip',
        origin: 'http://localhost:9',
      },
      body: gzipSync(typeof body === 'string' ? body : Buffer.from(body)),
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:9');
    expect(await res.json()).toEqual({ id: event.event_id });
    // The newest record is the one just posted, because the tests here run in turn and this is the
    // one that posts an acceptable event.
    const kept = demo.records.crashEvents().at(-1)!;
    expect(kept.itemType).toBe('event');
    expect(kept.event).toMatchObject({
      level: 'warning',
      environment: 'production',
      contexts: event.contexts,
      extra: event.extra,
      exception: event.exception,
    });
  });

  it.each([
    [
      'a wrong key in X-Sentry-Auth',
      '/envelope/',
      { 'x-sentry-auth': 'Sentry sentry_version=7, sentry_key=wrong' },
      401,
    ],
    ['no key at all', '/envelope/', {}, 401],
    [
      'an unknown project',
      '/envelope/',
      { 'x-sentry-auth': `Sentry sentry_key=${settings.crashSink.publicKey}` },
      404,
    ],
  ])('refuses %s', async (_name, suffix, headers, status) => {
    // The 404 row goes to another project with the valid key, so the refusal can only come from
    // the project. The 401 rows keep the right project, so there the key decides.
    const project = status === 404 ? '999' : settings.crashSink.projectId;
    const res = await fetch(`${demo.urls.crash}/api/${project}${suffix}`, {
      method: 'POST',
      headers,
      body: '{}\n{"type":"event"}\n{}',
    });
    expect(res.status).toBe(status);
  });

  it('answers the CORS preflight of a browser SDK', async () => {
    // A preflight only names the headers that the real request will carry. It has no key to show,
    // so it must be answered without one.
    const res = await fetch(`${demo.urls.crash}/api/${settings.crashSink.projectId}/envelope/`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:1',
        'access-control-request-headers': 'x-sentry-auth, content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('x-sentry-auth');
  });
});
