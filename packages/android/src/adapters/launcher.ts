import type { ExternalLauncher, LaunchMode } from '@zelvo/shell';

/** React Native's `Linking`, as far as this adapter uses it. */
export interface LinkingApi {
  canOpenURL(url: string): Promise<boolean>;
  /** Rejects when nothing takes the address. */
  openURL(url: string): Promise<unknown>;
}

/** The native intent launcher: parses `intent:` text and starts it as a browser would. */
export interface IntentLauncherApi {
  canStart(uri: string): Promise<boolean>;
  /** Rejects with code "ACTIVITY_NOT_FOUND" when nothing takes the intent. */
  start(uri: string): Promise<void>;
}

/**
 * Schemes the manifest's <queries> declares for viewing, so Android answers truly whether an app
 * takes them. Keep in step with AndroidManifest.xml.
 */
export const DECLARED_SCHEMES: readonly string[] = [
  'http',
  'https',
  'market',
  'tel',
  'mailto',
  'kakaokompassauth',
];

/** How long an address started while asking stays owed to the launch that follows. */
const TRIED_LAUNCH_MS = 2000;

/**
 * `intent:` addresses go through the native launcher (Linking would hand the raw text to
 * ACTION_VIEW, which no app takes, or lets a page address private components); every other
 * address through Linking. A launch nothing takes fails with an error, which the URL policy's
 * store fallback waits for.
 *
 * From Android 11 an app sees only the apps its manifest declares, so "can open" is false for any
 * other scheme, payment and card apps' own included. Android cannot know without trying, so asking
 * about such an address tries it: the answer is whether an app took it, and the launch the caller
 * makes next is already done.
 */
export function externalLauncher(
  linking: LinkingApi,
  intents: IntentLauncherApi,
  now: () => number = Date.now,
): ExternalLauncher {
  let tried: { url: string; at: number } | null = null;

  return {
    async canLaunch(url) {
      tried = null;
      if (isIntent(url)) return intents.canStart(url);
      if (isDeclared(url)) return linking.canOpenURL(url);
      // An app named in <queries> is visible whatever its scheme.
      if (await linking.canOpenURL(url)) return true;
      try {
        await linking.openURL(url);
      } catch {
        return false;
      }
      tried = { url, at: now() };
      return true;
    },
    async launch(url: string, _mode: LaunchMode) {
      const owed = tried !== null && tried.url === url && now() - tried.at <= TRIED_LAUNCH_MS;
      tried = null;
      if (owed) return true;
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

function isDeclared(url: string): boolean {
  const colon = url.indexOf(':');
  return colon > 0 && DECLARED_SCHEMES.includes(url.slice(0, colon).toLowerCase());
}
