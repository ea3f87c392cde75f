import { BroadcastStream } from '../../common/state/broadcast-stream.ts';
import { logger } from '../../config/logger.ts';
import { runtime } from '../../config/runtime.ts';
import { COOKIE_CHANNEL_SUFFIX } from '../../platform/cookie-channel.ts';
import type { MethodCall, MethodChannel } from '../../platform/method-channel.ts';
import { CookieChangeEvent } from './cookie-change-event.ts';
import { CookieChangeType } from './cookie-change-type.ts';
import { WebViewCookie } from './web-view-cookie.ts';

/**
 * The shell's one bridge to the browser's native cookie store: a channel to the store, a mirror
 * of the cookies seen (keyed by domain and name, in insertion order) and a stream of changes.
 * No operation lets a failure escape: each logs it and gives a neutral answer.
 */
export class CookieService {
  static #instance: CookieService | null = null;

  static instance(): CookieService {
    CookieService.#instance ??= new CookieService();
    return CookieService.#instance;
  }

  /** Forgets the one instance, so the next `instance()` starts afresh; for tests only. */
  static resetInstance(): void {
    CookieService.#instance = null;
  }

  #channel: MethodChannel | null = null;
  /** Set together with the channel: its presence marks the channel as created. */
  #applicationId: string | undefined;
  #opening: Promise<MethodChannel> | null = null;
  readonly #changes = new BroadcastStream<CookieChangeEvent>();
  readonly #cache = new Map<string, WebViewCookie>();

  private constructor() {}

  async initialize(): Promise<void> {
    try {
      const channel = await this.#openChannel();
      channel.setMethodCallHandler((call) => this._handleNativeCall(call));
      await channel.invokeMethod('initialize', null);
      await this.refreshAllCookies();
      logger.debug('CookieService initialized successfully');
    } catch (error) {
      logger.error(`Failed to initialize CookieService: ${String(error)}`, error);
    }
  }

  async refreshAllCookies(): Promise<void> {
    try {
      const answer = await this.#requireChannel().invokeMethod('getAllCookies', null);
      if (!Array.isArray(answer)) throw new TypeError('"getAllCookies" did not answer a list');
      // Cleared only once a list is in hand, so a failed call keeps the mirror as it was.
      this.#cache.clear();
      for (const element of answer) this.#write(WebViewCookie.fromJson(asMap(element)));
      logger.debug(`Refreshed all cookies: ${this.#cache.size} cookies loaded`);
    } catch (error) {
      logger.error(`Failed to refresh cookies: ${String(error)}`, error);
    }
  }

  /** The store's cookies for the URL, in the store's order; empty on any failure. */
  async getCookies(url: string): Promise<WebViewCookie[]> {
    try {
      const answer = await this.#requireChannel().invokeMethod('getCookies', { url });
      if (!Array.isArray(answer)) throw new TypeError('"getCookies" did not answer a list');
      // Every element is converted before the mirror is touched, so one bad map changes nothing.
      const cookies = answer.map((element) => WebViewCookie.fromJson(asMap(element)));
      for (const cookie of cookies) this.#write(cookie);
      return cookies;
    } catch (error) {
      logger.error(`Failed to get cookies for ${url}: ${String(error)}`, error);
      return [];
    }
  }

  /** A snapshot of the mirror, in its order. */
  getCachedCookies(): WebViewCookie[] {
    return [...this.#cache.values()];
  }

  /** True exactly when the store answered true; only then is the cookie mirrored and announced. */
  async setCookie(cookie: WebViewCookie): Promise<boolean> {
    try {
      const answer = await this.#requireChannel().invokeMethod('setCookie', cookie.toJson());
      if (answer !== true) return false;
      this.#write(cookie);
      this.#changes.emit(new CookieChangeEvent(cookie, CookieChangeType.added));
      return true;
    } catch (error) {
      logger.error(`Failed to set cookie ${cookie.name}: ${String(error)}`, error);
      return false;
    }
  }

  /** Every call gives a view of the same stream; no replay. */
  get cookieChanges(): BroadcastStream<CookieChangeEvent> {
    return this.#changes;
  }

  /** Calls from the native store; always answered with null. */
  async _handleNativeCall(call: MethodCall): Promise<null> {
    try {
      switch (call.method) {
        case 'onCookieAdded':
        case 'onCookieUpdated': {
          const cookie = WebViewCookie.fromJson(asMap(call.arguments));
          this.#write(cookie);
          const type = call.method === 'onCookieAdded' ? CookieChangeType.added : CookieChangeType.updated;
          this.#changes.emit(new CookieChangeEvent(cookie, type));
          break;
        }
        case 'onCookieDeleted': {
          const map = asMap(call.arguments);
          const { name, domain } = map;
          if (typeof name !== 'string') throw new TypeError('"name" is missing or not a text');
          if (typeof domain !== 'string') throw new TypeError('"domain" is missing or not a text');
          this.#cache.delete(`${domain}:${name}`);
          this.#changes.emit(new CookieChangeEvent(undefined, CookieChangeType.deleted));
          logger.debug(`Cookie deleted: ${name} (domain: ${domain})`);
          break;
        }
        default:
          break;
      }
    } catch (error) {
      logger.error(`Error handling native call: ${call.method}`, error);
    }
    return null;
  }

  /**
   * The channel, created by the first call; calls that overlap that creation share it instead of
   * creating a second one. A creation that failed is tried afresh by the next call.
   */
  #openChannel(): Promise<MethodChannel> {
    if (this.#applicationId !== undefined) return Promise.resolve(this.#requireChannel());
    this.#opening ??= this.#createChannel().finally(() => {
      this.#opening = null;
    });
    return this.#opening;
  }

  async #createChannel(): Promise<MethodChannel> {
    const applicationId = (await runtime().platform.device.packageInfo()).packageName;
    const channel = runtime().platform.channels.channel(`${applicationId}${COOKIE_CHANNEL_SUFFIX}`);
    this.#channel = channel;
    this.#applicationId = applicationId;
    logger.debug(`Initialized channel with name: ${channel.name}`);
    return channel;
  }

  #requireChannel(): MethodChannel {
    if (!this.#channel) throw new Error('Cookie channel not initialized');
    return this.#channel;
  }

  /** A Map keeps a replaced key in its place; a deleted key that returns goes to the end. */
  #write(cookie: WebViewCookie): void {
    this.#cache.set(cookie.cacheKey, cookie);
  }
}

function asMap(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('cookie map is not a map');
  }
  return value as Record<string, unknown>;
}
