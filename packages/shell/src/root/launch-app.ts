import {
  _initializeCookieService,
  _initializeErrorHandling,
  _initializeFirebase,
  _initializeIntl,
  _initializeKakaoSDK,
  _initializeSentry,
  _initializeSharedPreference,
} from './initializers.ts';
import { InitializeNotifier } from './state/initialize-notifier.ts';

/**
 * Starts the initialisers in their fixed order and waits for all of them, also when one fails; the
 * first failure then leaves here once every one has finished. Each runs synchronously up to its
 * first wait, so the error hook is in place before the crash client starts.
 */
export async function launchApp(showRoot: () => void): Promise<void> {
  const initializeNotifier = InitializeNotifier.instance();
  void _initializeKakaoSDK();
  const outcomes = await Promise.allSettled([
    _initializeErrorHandling(),
    _initializeFirebase(),
    _initializeSharedPreference(),
    _initializeIntl(),
    _initializeSentry(showRoot),
    _initializeCookieService(),
  ]);
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw failure.reason;
  initializeNotifier.notifyListeners();
}
