import { logger } from './logger.ts';
import { runtime } from './runtime.ts';

export const CRASH_ENVIRONMENT = 'production';

/**
 * Initialises the crash-report client; its run callback shows the root. If the client fails before
 * calling it, the root is shown anyway: the app must never stay on the launch screen.
 */
export async function initializeSentry(showRoot: () => void): Promise<void> {
  const { platform, config } = runtime();
  let rootShown = false;
  const runApp = () => {
    if (rootShown) return;
    rootShown = true;
    showRoot();
  };
  try {
    await platform.crashReporter.init({
      dsn: config.crashReportDsn,
      environment: CRASH_ENVIRONMENT,
      tracesSampleRate: 1.0,
      appRunner: runApp,
    });
    logger.debug('Sentry is Ready!');
  } catch (error) {
    logger.error(`Sentry Initialize Error: ${String(error)}`, error);
    runApp();
  }
}
