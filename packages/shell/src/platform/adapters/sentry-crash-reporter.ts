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

    async captureException(error: unknown): Promise<string> {
      return Sentry.captureException(error);
    },

    async captureEvent(event: CrashEvent): Promise<string> {
      return Sentry.withScope((scope) => {
        scope.setLevel(event.level);
        scope.addEventProcessor((sent) => ({
          ...sent,
          timestamp: event.timestamp.getTime() / 1000,
          ...(event.logger === null ? {} : { logger: event.logger }),
        }));
        return Sentry.captureException(event.exception);
      });
    },

    lastEventId(): string {
      return Sentry.lastEventId() ?? NO_EVENT;
    },
  };
}
