/*
 * Sends reports through the real Sentry SDK to a loopback server and reads back the events that
 * arrived. The reporter is set up once for all cases, with the runtime in place so that
 * reportError can reach it. Captured events are queued, so a case has to flush the SDK before it
 * looks at the sink. Received requests are never cleared, which is why the later cases look at the
 * last event.
 */
import * as SentryNode from '@sentry/node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reportError } from '../../src/config/report-error.ts';
import { resetRuntime, setRuntime } from '../../src/config/runtime.ts';
import { reportReceivedError } from '../../src/home/page-events/page-events.ts';
import { sentryCrashReporter } from '../../src/platform/adapters/sentry-crash-reporter.ts';
import { createTestPlatform, HttpPeer, testBuildConfig } from '../support/index.ts';

/**
 * Just the parts of an event the cases read; everything is optional because the value comes from
 * parsed JSON.
 */
interface SentryEvent {
  contexts?: Record<string, Record<string, unknown>>;
  exception?: {
    values?: Array<{ type?: string; value?: string; stacktrace?: { frames?: Array<{ function?: string }> } }>;
  };
  level?: string;
  environment?: string;
  logger?: string;
}

function eventsOf(body: string): SentryEvent[] {
  const lines = body.split('\n');
  const events: SentryEvent[] = [];
  for (let i = 1; i < lines.length - 1; i += 2) {
    const header = JSON.parse(lines[i] ?? '{}') as { type?: string };
    if (header.type === 'event') events.push(JSON.parse(lines[i + 1] ?? '{}') as SentryEvent);
  }
  return events;
}

describe('crash reports through the real Sentry SDK', () => {
  let sink: HttpPeer;
  const platform = createTestPlatform();

  beforeAll(async () => {
    sink = await HttpPeer.start({ 'POST /api/4507/envelope/': { status: 200, body: { id: 'ok' } } });
    // The SDK builds its target from the DSN: project 4507 becomes the path /api/4507/envelope/,
    // which the sink answers.
    const dsn = `http://publickey@127.0.0.1:${sink.port}/4507`;
    // Without integrations the SDK installs no handlers of its own, so the sink gets only what the
    // reporter sends.
    const reporter = sentryCrashReporter((options) =>
      SentryNode.init({ ...options, defaultIntegrations: false, integrations: [] }),
    );
    const withReporter = { ...platform, crashReporter: reporter };
    setRuntime(withReporter, testBuildConfig({ crashReportDsn: dsn }));
    let ran = false;
    await reporter.init({
      dsn,
      environment: 'production',
      tracesSampleRate: 1.0,
      // The reporter has to run the app as part of its init; the flag proves that it did.
      appRunner: () => (ran = true),
    });
    expect(ran).toBe(true);
    expect(reporter.isEnabled()).toBe(true);
  });

  afterAll(async () => {
    resetRuntime();
    // Closing the SDK sends what is still queued, so it comes before the sink goes away.
    await SentryNode.close(1000);
    await sink.close();
  });

  it('delivers an event with the "client-id" context and the extra contexts', async () => {
    await reportError('setLogin failed: No Content', {
      extra: {
        url: 'http://site.test/ajax/vantro/set_login.cm',
        contextType: 'application/x-www-form-urlencoded',
      },
    });
    await SentryNode.flush(2000);
    const events = sink.requests.flatMap((r) => eventsOf(r.body));
    // An exact count works here because this is the first case to send anything.
    expect(events).toHaveLength(1);
    const [event] = events;
    const serial = platform.preferences.store.getString('device_serial');
    expect(event?.contexts?.['client-id']).toEqual({ value: serial });
    // Each extra becomes a context under its own key, with a plain string wrapped as { value }.
    expect(event?.contexts?.url).toEqual({ value: 'http://site.test/ajax/vantro/set_login.cm' });
    expect(event?.environment).toBe('production');
    expect(event?.exception?.values?.[0]?.value).toBe('setLogin failed: No Content');
  });

  it('sends a non-fatal report as a warning with its logger name', async () => {
    await reportError('Unknown Scheme : [foo] foo:bar', { isFatalError: false });
    await SentryNode.flush(2000);
    const event = sink.requests.flatMap((r) => eventsOf(r.body)).at(-1);
    expect(event?.level).toBe('warning');
    expect(event?.logger).toBe('Unknown Scheme : [foo] foo:bar');
  });

  it.each<[string, boolean]>([
    ['a fatal report', true],
    ['a non-fatal report', false],
  ])("%s carries the caller's stack trace, not the reporting code's", async (_what, isFatalError) => {
    // These functions exist only in this text, so a frame from the real call stack would show up
    // as a difference.
    const trace = [
      'Error: RenderFlex overflowed',
      '    at layoutBottomBar (file:///app/home/bottom-bar.js:41:7)',
      '    at buildHome (file:///app/home/build-home.js:12:3)',
    ].join('\n');
    await reportError('RenderFlex overflowed', { stackTrace: trace, isFatalError });
    await SentryNode.flush(2000);
    const event = sink.requests.flatMap((r) => eventsOf(r.body)).at(-1);
    const frames = event?.exception?.values?.at(-1)?.stacktrace?.frames ?? [];
    // Sentry lists frames oldest first.
    expect(frames.map((f) => f.function)).toEqual(['buildHome', 'layoutBottomBar']);
  });

  it("headlines a web view load error with the engine's description, the error's fields beside it", async () => {
    // reportReceivedError is not awaited, so the case flushes and polls until the sink has more
    // requests than before.
    const before = sink.requests.length;
    reportReceivedError(
      { url: 'http://site.test/shop_view?idx=3' },
      { type: 'HOST_LOOKUP', description: 'net::ERR_NAME_NOT_RESOLVED' },
    );
    await expect
      .poll(async () => {
        await SentryNode.flush(500);
        return sink.requests.length;
      })
      .toBeGreaterThan(before);
    const event = sink.requests.flatMap((r) => eventsOf(r.body)).at(-1);
    expect(event?.exception?.values?.at(-1)).toMatchObject({
      type: 'WebResourceError',
      value: 'net::ERR_NAME_NOT_RESOLVED',
    });
    // The query value is masked on its way out: idx=3 arrives as idx=…[1], while the path and the
    // key stay readable.
    expect(event?.contexts?.webResourceError).toEqual({
      type: 'HOST_LOOKUP',
      description: 'net::ERR_NAME_NOT_RESOLVED',
      url: 'http://site.test/shop_view?idx=…[1]',
    });
    expect(event?.level).toBe('warning');
  });
});
