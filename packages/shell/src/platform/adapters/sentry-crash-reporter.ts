import * as Sentry from '@sentry/core';
import type { CrashEvent, CrashReporter, CrashReporterOptions } from '../crash-reporter.ts';

/** The host SDK's own init (`@sentry/react-native`, `@sentry/browser`, `@sentry/node`). */
export type SentryInit = (options: {
  dsn: string;
  environment: string;
  tracesSampleRate?: number;
}) => unknown;

const NO_EVENT = '0'.repeat(32);

/**
 * Captures the exception with the given trace as its stack: a framework error's report carries an
 * exception made by the shell, whose own stack would only show the reporting code.
 */
function captureWithTrace(
  exception: unknown,
  stackTrace: string | null | undefined,
  configure: (scope: Sentry.Scope) => void = () => {},
): string {
  return Sentry.withScope((scope) => {
    configure(scope);
    const parser = Sentry.getClient()?.getOptions().stackParser;
    const frames = stackTrace && parser ? parser(stackTrace) : [];
    if (frames.length > 0) {
      scope.addEventProcessor((event) => {
        // The captured exception is the last value; linked causes come before it.
        const main = event.exception?.values?.at(-1);
        if (main) main.stacktrace = { frames };
        return event;
      });
    }
    return Sentry.captureException(exception);
  });
}

/**
 * The crash-report port over the Sentry SDK's shared API, which every host SDK exposes. Each host
 * passes its SDK's `init`; the host SDK's default integrations watch for uncaught errors.
 */
export function sentryCrashReporter(init: SentryInit): CrashReporter {
  return {
    async init(options: CrashReporterOptions): Promise<void> {
      init({
        dsn: options.dsn,
        environment: options.environment,
        ...(options.tracesSampleRate === undefined ? {} : { tracesSampleRate: options.tracesSampleRate }),
      });
      options.appRunner?.();
    },

    isEnabled(): boolean {
      return Sentry.isEnabled();
    },

    setContext(name: string, value: unknown): void {
      // Sentry contexts are objects; a plain value travels as { value }.
      const context =
        value !== null && typeof value === 'object' && !Array.isArray(value)
          ? (value as Record<string, unknown>)
          : { value };
      Sentry.setContext(name, context);
    },

    async captureException(error: unknown, stackTrace?: string | null): Promise<string> {
      return captureWithTrace(error, stackTrace);
    },

    async captureEvent(event: CrashEvent, stackTrace?: string | null): Promise<string> {
      return captureWithTrace(event.exception, stackTrace, (scope) => {
        scope.setLevel(event.level);
        scope.addEventProcessor((sent) => ({
          ...sent,
          timestamp: event.timestamp.getTime() / 1000,
          ...(event.logger === null ? {} : { logger: event.logger }),
        }));
      });
    },

    lastEventId(): string {
      return Sentry.lastEventId() ?? NO_EVENT;
    },
  };
}
