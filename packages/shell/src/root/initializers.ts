/*
 * Wraps the start-up steps that `launchApp` starts together and settles what a failure of each one
 * costs. Push and cookie errors are logged and swallowed, so the app still opens, while a
 * preference store that cannot be opened or missing Intl support rejects and reaches the caller of
 * `launchApp`. The push step reads the runtime, so `main` must have set it before.
 */
import { FIREBASE_APP_NAME } from '../config/build-config.ts';
import { initializeErrorHandling } from '../config/error-handling.ts';
import { logger } from '../config/logger.ts';
import { _initializeFirebaseMessage } from '../config/notification/firebase-message.ts';
import { openPreferences, runtime } from '../config/runtime.ts';
import { initializeSentry } from '../config/sentry.ts';
import { CookieService } from '../services/cookie/cookie-service.ts';
import { failSharedPreferences, setSharedPreferences } from './state/shared-preferences.ts';

export async function _initializeKakaoSDK(): Promise<void> {
  logger.debug('Unused Kakao SDK');
}

/**
 * Being async turns a synchronous throw into a rejection, so `launchApp` still gets to start the
 * initialisers listed after this one.
 */
export async function _initializeErrorHandling(): Promise<void> {
  initializeErrorHandling();
}

export async function _initializeFirebase(): Promise<void> {
  try {
    const { platform, config } = runtime();
    await platform.push.initializeCore(FIREBASE_APP_NAME, config.push);
    await _initializeFirebaseMessage();
  } catch (error) {
    logger.error(`Firebase Initialize Error: ${String(error)}`, error);
  }
}

export async function _initializeSharedPreference(): Promise<void> {
  try {
    setSharedPreferences(await openPreferences());
  } catch (error) {
    // Wakes the bootstrap waiting in `sharedPreferencesReady()`; the rethrow then makes
    // `launchApp` fail too.
    failSharedPreferences(error);
    throw error;
  }
}

/** Date-format data is compiled into the runtime (Intl); this only proves it is there. */
export async function _initializeIntl(): Promise<void> {
  if (typeof Intl?.DateTimeFormat !== 'function') throw new Error('Intl date formatting is not available');
}

export function _initializeSentry(showRoot: () => void): Promise<void> {
  return initializeSentry(showRoot);
}

export async function _initializeCookieService(): Promise<void> {
  try {
    await CookieService.instance().initialize();
    logger.debug('CookieService initialized successfully');
  } catch (error) {
    logger.error(`CookieService Initialize Error: ${String(error)}`, error);
  }
}
