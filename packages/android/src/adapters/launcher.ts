import type { ExternalLauncher, LaunchMode } from '@zelvo/shell';

/** React Native's `Linking`, as far as this adapter uses it. */
export interface LinkingApi {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

/** The native intent launcher: parses `intent:` text and starts it as a browser would. */
export interface IntentLauncherApi {
  canStart(uri: string): Promise<boolean>;
  /** Rejects with code "ACTIVITY_NOT_FOUND" when nothing takes the intent. */
  start(uri: string): Promise<void>;
}

/**
 * `intent:` addresses go through the native launcher (Linking would hand the raw text to
 * ACTION_VIEW, which no app takes, or lets a page address private components); every other
 * address through Linking. A launch nothing takes fails with an error, which the URL policy's
 * store fallback waits for.
 */
export function externalLauncher(linking: LinkingApi, intents: IntentLauncherApi): ExternalLauncher {
  return {
    canLaunch: (url) => (isIntent(url) ? intents.canStart(url) : linking.canOpenURL(url)),
    async launch(url: string, _mode: LaunchMode) {
      // Both modes start a new task outside the app on Android; the app's own links are not
      // declared for the web addresses it hands on, so "external" needs nothing more.
      if (isIntent(url)) await intents.start(url);
      else await linking.openURL(url);
      return true;
    },
  } satisfies ExternalLauncher;
}

function isIntent(url: string): boolean {
  return url.startsWith('intent:');
}
