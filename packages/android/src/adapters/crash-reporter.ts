import type { CrashReporter } from '@zelvo/shell';
import {
  type SentryInit,
  sentryCrashReporter,
} from '@zelvo/shell/platform/adapters/sentry-crash-reporter.ts';

/** What `@sentry/react-native`'s init takes beyond the shared options. */
export interface ReactNativeSentryOptions {
  dsn: string;
  environment: string;
  tracesSampleRate?: number;
  enableNativeCrashHandling: boolean;
  attachStacktrace: boolean;
}

/**
 * The shared Sentry adapter over the React Native SDK's init, which also installs the native
 * crash handler and the JavaScript global error handler. The shared API (`@sentry/core`) must be
 * the SDK's own copy: the bundler pins it, since each copy keeps its own client.
 */
export function reactNativeCrashReporter(
  init: (options: ReactNativeSentryOptions) => unknown,
): CrashReporter {
  const shared: SentryInit = (options) =>
    init({ ...options, enableNativeCrashHandling: true, attachStacktrace: true });
  return sentryCrashReporter(shared) satisfies CrashReporter;
}
