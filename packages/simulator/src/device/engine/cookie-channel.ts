import { COOKIE_CHANNEL_SUFFIX } from '@zelvo/shell/platform/cookie-channel.ts';
import type { MethodCallHandler, MethodChannel } from '@zelvo/shell/platform/method-channel.ts';
import type { CookieChange } from './cookie-diff.ts';
import type { CookieJar } from './cookie-jar.ts';
import { cookieMapOf, cookieParamOf } from './cookie-records.ts';
import { cookiesForUrl } from './cookie-url-match.ts';
import type { CookieWatcher } from './cookie-watcher.ts';
import type { EngineLog } from './engine-log.ts';

/**
 * The native side of the cookie-manager channel, as the host application of a phone provides it:
 * the shell calls "initialize", "getAllCookies", "getCookies" and "setCookie"; the jar's changes
 * reach the shell's handler as "onCookieAdded", "onCookieUpdated" and "onCookieDeleted".
 */
export class CookieManagerChannel implements MethodChannel {
  readonly name: string;
  private handler: MethodCallHandler | null = null;
  private watcher: CookieWatcher | null = null;

  constructor(
    applicationId: string,
    private readonly jar: CookieJar,
    private readonly log: EngineLog,
  ) {
    this.name = `${applicationId}${COOKIE_CHANNEL_SUFFIX}`;
  }

  /** Connects the change reports; the engine does this once its watcher runs. */
  watchWith(watcher: CookieWatcher): void {
    this.watcher = watcher;
  }

  async invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    switch (method) {
      case 'initialize':
        await this.watcher?.trigger();
        return null;
      case 'getAllCookies':
        return (await this.jar.all()).map(cookieMapOf);
      case 'getCookies':
        return cookiesForUrl(await this.jar.all(), urlOf(argument)).map(cookieMapOf);
      case 'setCookie': {
        const stored = await this.jar.set(cookieParamOf(argument));
        if (stored) void this.watcher?.trigger();
        return stored;
      }
      default:
        throw new Error(`No implementation found for method ${method} on channel ${this.name}`);
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  /** Reports changes to the shell one call at a time, in order; changes nobody listens to are lost. */
  async publish(changes: CookieChange[]): Promise<void> {
    for (const change of changes) {
      const handler = this.handler;
      if (handler === null) return;
      const call =
        change.kind === 'deleted'
          ? { method: 'onCookieDeleted', arguments: { name: change.name, domain: change.domain } }
          : {
              method: change.kind === 'added' ? 'onCookieAdded' : 'onCookieUpdated',
              arguments: cookieMapOf(change.cookie),
            };
      try {
        await handler(call);
      } catch (error) {
        this.log('error', `cookie channel: ${call.method} failed in the shell`, error);
      }
    }
  }
}

function urlOf(argument: unknown): string {
  const url =
    typeof argument === 'object' && argument !== null ? (argument as { url?: unknown }).url : undefined;
  if (typeof url !== 'string') throw new TypeError('"getCookies" takes a map with the text key "url"');
  return url;
}
