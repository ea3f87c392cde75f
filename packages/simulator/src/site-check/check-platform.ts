import { randomUUID } from 'node:crypto';
import type { CookieChannelMap } from '@zelvo/shell/platform/cookie-channel.ts';
import type { CrashReporter } from '@zelvo/shell/platform/crash-reporter.ts';
import type { MethodChannel } from '@zelvo/shell/platform/method-channel.ts';
import type { Platform } from '@zelvo/shell/platform/platform.ts';
import type { PreferencesStore } from '@zelvo/shell/platform/preferences-store.ts';
import { defaultProfile } from '../device/services/device-profile.ts';

/** A fresh installation's store, kept in memory: the check leaves nothing behind. */
class MemoryStore implements PreferencesStore {
  readonly values = new Map<string, string | number>();
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }
  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }
  async setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
  async setInt(key: string, value: number): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    return this.values.delete(key);
  }
}

function domainMatches(host: string, domain: string): boolean {
  const bare = domain.replace(/^\./, '');
  return host === bare || (domain.startsWith('.') && host.endsWith(`.${bare}`));
}

/**
 * The cookie manager's channel over a plain jar: enough for the site client to send the session
 * the site's answers set, as the phone's store would.
 */
export function memoryCookieChannel(name: string): MethodChannel {
  const jar = new Map<string, CookieChannelMap>();
  return {
    name,
    async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
      switch (method) {
        case 'initialize':
          return null;
        case 'getAllCookies':
          return [...jar.values()];
        case 'getCookies': {
          const host = new URL(String((argument as { url?: unknown })?.url)).hostname;
          return [...jar.values()].filter((cookie) => domainMatches(host, cookie.domain));
        }
        case 'setCookie': {
          const cookie = argument as CookieChannelMap;
          jar.set(`${cookie.domain}|${cookie.path}|${cookie.name}`, cookie);
          return true;
        }
        default:
          throw new Error(`MissingPluginException: ${method}`);
      }
    },
    setMethodCallHandler() {},
  };
}

// Reports of the check's own failed requests stay here: the check prints them itself, and the
// owner's crash list should not fill with a tool's runs.
const silentCrashReporter: CrashReporter = {
  async init(options) {
    options.appRunner?.();
  },
  isEnabled: () => false,
  setContext() {},
  captureException: async () => '0'.repeat(32),
  captureEvent: async () => '0'.repeat(32),
  lastEventId: () => '0'.repeat(32),
};

/**
 * The facilities the app's clients and readers use, in Node: package and device information with
 * the preview's identity and locale, a fresh store and cookie jar, axios's own transport. Nothing
 * of the phone's screen, push or login is there: the check never reaches for them.
 */
export function checkPlatform(identity: {
  appName: string;
  applicationId: string;
  locale?: string;
}): Platform {
  const profile = defaultProfile(identity.appName, identity.applicationId, identity.locale);
  const store = new MemoryStore();
  const channels = new Map<string, MethodChannel>();
  const platform: Partial<Platform> = {
    preferences: { open: async () => store },
    channels: {
      channel(name) {
        if (!channels.has(name)) channels.set(name, memoryCookieChannel(name));
        return channels.get(name)!;
      },
    },
    device: {
      packageInfo: async () => ({ ...profile.package }),
      deviceInfo: async () => ({ ...profile.device }),
      localeName: () => profile.locale,
    },
    uuid: { v4: () => randomUUID() },
    crashReporter: silentCrashReporter,
    http: {},
  };
  return platform as Platform;
}
