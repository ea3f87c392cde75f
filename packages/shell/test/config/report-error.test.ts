/*
 * Checks the path from an error to the crash service: `reportError`, the framework hook that feeds
 * it, and the logger beside it. A platform with an initialised crash reporter is installed before
 * each test, and the tests read what that reporter captured. A fatal report arrives as an
 * exception and a non-fatal one as a warning event. Values put on the scope stay there between
 * reports. Logging and reporting are separate, so a silent logger does not stop a capture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initializeErrorHandling } from '../../src/config/error-handling.ts';
import { ZelvoUnHandledException } from '../../src/config/exceptions.ts';
import { Logger, logger } from '../../src/config/logger.ts';
import { type ReportOptions, reportError } from '../../src/config/report-error.ts';
import { resetRuntime, setRuntime } from '../../src/config/runtime.ts';
import { captureLogs, createTestPlatform, type TestPlatform, testBuildConfig } from '../support/index.ts';

let platform: TestPlatform;

beforeEach(async () => {
  platform = createTestPlatform();
  setRuntime(platform, testBuildConfig());
  // With the client already enabled, the hook takes its `reportError` route. The test of a client
  // that isn't ready has to build its own platform.
  await platform.crashReporter.init({ dsn: 'http://k@127.0.0.1:9/1', environment: 'production' });
});

afterEach(() => resetRuntime());

describe('reportError', () => {
  it('captures a ZelvoUnHandledException for a message alone, with the serial as "client-id"', async () => {
    await reportError('something broke');
    const [capture] = platform.crashReporter.captures;
    expect(capture?.kind).toBe('exception');
    expect(capture?.exception).toBeInstanceOf(ZelvoUnHandledException);
    expect(String(capture?.exception)).toBe('Zelvo UnHandled Exception - something broke');
    // No serial was stored beforehand, so the report itself has to create it. Reading the store
    // afterwards proves that the value sent is also the value kept.
    const serial = platform.preferences.store.getString('device_serial');
    expect(serial).toMatch(/^[0-9a-f-]{36}$/);
    expect(capture?.contexts['client-id']).toBe(serial);
  });

  it('sends a non-fatal report as a warning event named by its message', async () => {
    const error = new Error('boom');
    await reportError('Unknown Scheme : [foo] foo:bar', { error, isFatalError: false });
    const [capture] = platform.crashReporter.captures;
    expect(capture?.kind).toBe('event');
    expect(capture?.event).toMatchObject({
      exception: error,
      level: 'warning',
      logger: 'Unknown Scheme : [foo] foo:bar',
    });
    expect(capture?.event?.timestamp).toBeInstanceOf(Date);
  });

  it('leaves extra values on the shared scope for later reports', async () => {
    await reportError('first', {
      extra: { url: 'http://a/b', data: {}, contextType: 'application/x-www-form-urlencoded' },
    });
    // Passes no extra values, so whatever the second capture carries must have come from the first
    // report.
    await reportError('second');
    expect(platform.crashReporter.captures[1]?.contexts).toMatchObject({
      url: 'http://a/b',
      contextType: 'application/x-www-form-urlencoded',
    });
  });

  // A made-up trace that differs from `error.stack`, so the cases can tell which of the two was
  // captured. The caller's trace wins, and the error's own stack is used only when no trace is
  // given.
  const trace = 'Error: overflow\n    at layoutBar (bar.js:4:2)';
  const error = new Error('boom');
  it.each<[string, ReportOptions, string | undefined]>([
    ["a message with the caller's trace", { stackTrace: trace }, trace],
    ["an error with the caller's trace", { error, stackTrace: trace }, trace],
    ["a non-fatal report with the caller's trace", { error, stackTrace: trace, isFatalError: false }, trace],
    ['an error alone: its own stack', { error }, error.stack],
  ])('captures %s', async (_what, options, expected) => {
    await reportError('report', options);
    expect(platform.crashReporter.captures[0]?.stackTrace).toBe(expected);
  });

  it('logs the event id and the message at error level', async () => {
    const logs = captureLogs();
    await reportError('login failed');
    logs.stop();
    // The line begins with the id of the captured event, so the capture has to come before the
    // logging.
    expect(logs.messages('error')).toEqual([`[${platform.crashReporter.lastEventId()}]login failed`]);
  });
});

describe('framework error hook', () => {
  it('initialises a client that is not ready yet and captures directly', async () => {
    const fresh = createTestPlatform();
    // The runtime from `beforeEach` is removed first, so that the hook sees the new platform with
    // its uninitialised client.
    resetRuntime();
    setRuntime(fresh, testBuildConfig());
    initializeErrorHandling();
    fresh.frameworkErrors.raise(new Error('build failed'));
    // `raise` returns before the asynchronous reporting is done. A zero timeout runs after the
    // pending promise callbacks and so lets it finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(fresh.crashReporter.inits).toHaveLength(1);
    // On this route the framework's error is captured as it is, whereas the next test finds it
    // wrapped in a ZelvoUnHandledException with the error's text as its message.
    expect(fresh.crashReporter.captures[0]?.exception).toEqual(new Error('build failed'));
  });

  it('reports through reportError once the client is enabled', async () => {
    initializeErrorHandling();
    platform.frameworkErrors.raise(new Error('layout overflow'));
    await new Promise((r) => setTimeout(r, 0));
    // A framework error is fatal: an exception, not a warning event.
    expect(platform.crashReporter.captures.map((c) => c.kind)).toEqual(['exception']);
    expect(String(platform.crashReporter.captures[0]?.exception)).toBe(
      'Zelvo UnHandled Exception - Error: layout overflow',
    );
  });
});

describe('logger', () => {
  it('prints every level in development builds and nothing in release builds', () => {
    const printed: string[][] = [];
    const dev = new Logger();
    dev.configure({ developmentBuild: true, sink: (lines) => printed.push(lines) });
    dev.debug('d');
    dev.error('e', new Error('why'));
    // The sink gets one array of lines for each log call, so two entries mean two calls, however
    // many lines each one prints.
    expect(printed).toHaveLength(2);
    expect(printed[1]?.join('\n')).toContain('Error: why');

    const release = new Logger();
    const silent: string[][] = [];
    release.configure({ developmentBuild: false, sink: (lines) => silent.push(lines) });
    for (const level of ['debug', 'info', 'warning', 'error'] as const) release[level]('secret');
    expect(silent).toEqual([]);
  });

  it('still reports to the crash service in a release build', async () => {
    // Silences the shared `logger` and not a new instance, so the report runs with its output
    // turned off and must still be captured.
    logger.configure({ developmentBuild: false });
    await reportError('release report');
    expect(platform.crashReporter.captures).toHaveLength(1);
  });
});
