import { ZelvoUnHandledException } from './exceptions.ts';
import { logger } from './logger.ts';
import { openPreferences, runtime } from './runtime.ts';
import { getDeviceSerial } from './shared-perference-extension.ts';

export interface ReportOptions {
  error?: unknown;
  extra?: Record<string, unknown>;
  /** Fatal reports are captured as exceptions; others as warning events. Default true. */
  isFatalError?: boolean;
  stackTrace?: string | null;
}

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/**
 * Reports an error with the installation serial as the context "client-id". Extra values become
 * contexts of the shared scope and stay there for later reports. Failures of its own steps are not
 * caught: callers start it without waiting.
 */
export async function reportError(message?: string | null, options: ReportOptions = {}): Promise<void> {
  const { platform } = runtime();
  const reporter = platform.crashReporter;
  const store = await openPreferences();
  const serial = getDeviceSerial(store, platform.uuid);
  reporter.setContext('client-id', serial);
  logger.debug(`Client ID: ${serial}`);
  if (options.extra) {
    for (const [name, value] of Object.entries(options.extra)) reporter.setContext(name, value);
  }
  const exception = options.error ?? new ZelvoUnHandledException(message ?? '');
  const stackTrace = options.stackTrace ?? stackOf(exception);
  if (options.isFatalError ?? true) {
    await reporter.captureException(exception, stackTrace);
  } else {
    await reporter.captureEvent(
      { exception, timestamp: new Date(), logger: message ?? null, level: 'warning' },
      stackTrace,
    );
  }
  logger.error(`[${reporter.lastEventId()}]${message ?? String(exception)}`, options.error);
}
