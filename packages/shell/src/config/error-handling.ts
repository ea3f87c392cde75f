import type { FrameworkError } from '../platform/framework-errors.ts';
import { reportError } from './report-error.ts';
import { runtime } from './runtime.ts';
import { CRASH_ENVIRONMENT } from './sentry.ts';

async function handleFrameworkError(error: FrameworkError): Promise<void> {
  const { platform, config } = runtime();
  const reporter = platform.crashReporter;
  if (!reporter.isEnabled()) {
    // Raised before the client was ready: initialise it here and capture directly.
    await reporter.init({ dsn: config.crashReportDsn, environment: CRASH_ENVIRONMENT });
    void reporter.captureException(error.exception, error.stack);
    return;
  }
  await reportError(error.text, { stackTrace: error.stack });
}

/** Replaces the framework's error hook; synchronous, so it is in place before anything else starts. */
export function initializeErrorHandling(): void {
  runtime().platform.frameworkErrors.setHandler((error) => {
    handleFrameworkError(error).catch(() => {
      // A report that cannot be made is lost; the hook itself must never throw back into the framework.
    });
  });
}
