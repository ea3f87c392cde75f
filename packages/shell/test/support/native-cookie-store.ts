import type { CookieChannelMap } from '../../src/platform/cookie-channel.ts';
import type { MethodCall } from '../../src/platform/method-channel.ts';
import type { FakeMethodChannel, FakeMethodChannels } from './fake-channels.ts';

/** A cookie as the channel carries it. */
export type NativeCookieMap = CookieChannelMap;

type Override = (call: MethodCall) => unknown;

/**
 * A double of the host application's cookie store behind the cookie channel: keeps cookies by
 * domain, path and name, answers the shell's calls as the real store does, and reports every change
 * of its content back to the shell ("onCookieAdded", "onCookieUpdated", "onCookieDeleted"), one
 * call at a time, after answering the call that caused it.
 *
 * A domain with a leading dot matches the host and its subdomains; one without matches the host
 * only. Cookies for a URL come longest path first, then oldest first, as a browser sends them.
 */
export class NativeCookieStore {
  readonly #cookies = new Map<string, { cookie: NativeCookieMap; created: number }>();
  readonly #overrides = new Map<string, Override>();
  #created = 0;
  #reports: Promise<unknown> = Promise.resolve();
  /** Every setCookie argument the store received, in order. */
  readonly received: NativeCookieMap[] = [];
  now: () => number = () => Date.now();

  private constructor(
    private readonly channels: FakeMethodChannels,
    readonly channelName: string,
  ) {}

  /** Serves the channel of that name on these channels (the name is application id + "/cookie_manager"). */
  static install(channels: FakeMethodChannels, channelName: string): NativeCookieStore {
    const store = new NativeCookieStore(channels, channelName);
    channels.natives.set(channelName, (call) => store.#answer(call));
    return store;
  }

  /** Replaces the store's answer to a method: return a value, or throw to fail the call. */
  override(method: string, answer: Override): void {
    this.#overrides.set(method, answer);
  }

  clearOverrides(): void {
    this.#overrides.clear();
  }

  /** A cookie written by the engine itself (a page's script or a page response), reported like any. */
  put(cookie: Partial<NativeCookieMap> & Pick<NativeCookieMap, 'name' | 'value' | 'domain'>): void {
    this.#store(complete(cookie));
  }

  remove(domain: string, path: string, name: string): void {
    if (this.#cookies.delete(key(domain, path, name))) this.#report('onCookieDeleted', { name, domain });
  }

  /** Every cookie, oldest first. */
  all(): NativeCookieMap[] {
    return [...this.#cookies.values()].sort((a, b) => a.created - b.created).map((e) => ({ ...e.cookie }));
  }

  /** Waits until every change report sent so far has been answered by the shell. */
  async reported(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.#reports;
      await seen;
    } while (seen !== this.#reports);
  }

  forUrl(url: string): NativeCookieMap[] {
    const target = new URL(url);
    const host = target.hostname;
    const secure = target.protocol === 'https:';
    const now = this.now();
    return [...this.#cookies.values()]
      .filter(({ cookie }) => domainMatches(host, cookie.domain))
      .filter(({ cookie }) => pathMatches(target.pathname, cookie.path))
      .filter(({ cookie }) => secure || !cookie.isSecure)
      .filter(({ cookie }) => cookie.expiresDate === null || cookie.expiresDate > now)
      .sort((a, b) => b.cookie.path.length - a.cookie.path.length || a.created - b.created)
      .map((e) => ({ ...e.cookie }));
  }

  async #answer(call: MethodCall): Promise<unknown> {
    const override = this.#overrides.get(call.method);
    if (override) return override(call);
    switch (call.method) {
      case 'initialize':
        return null;
      case 'getAllCookies':
        return this.all();
      case 'getCookies':
        return this.forUrl((call.arguments as { url: string }).url);
      case 'setCookie': {
        const cookie = call.arguments as NativeCookieMap;
        this.received.push(cookie);
        this.#store(cookie);
        return true;
      }
      default:
        throw new Error(`No implementation found for method ${call.method} on channel ${this.channelName}`);
    }
  }

  #store(cookie: NativeCookieMap): void {
    const k = key(cookie.domain, cookie.path, cookie.name);
    const existing = this.#cookies.get(k);
    if (cookie.expiresDate !== null && cookie.expiresDate <= this.now()) {
      // An expiry in the past is how a server deletes a cookie.
      if (existing) this.remove(cookie.domain, cookie.path, cookie.name);
      return;
    }
    this.#cookies.set(k, { cookie: { ...cookie }, created: existing?.created ?? this.#created++ });
    this.#report(existing ? 'onCookieUpdated' : 'onCookieAdded', { ...cookie });
  }

  #report(method: string, argument: unknown): void {
    // Nobody listens before the shell installs its handler: such changes go unreported.
    const channel = this.#channel();
    if (!channel) return;
    // Sent after the current call has been answered, and in order, as the native side posts them.
    this.#reports = this.#reports
      .then(() => new Promise((resolve) => setImmediate(resolve)))
      .then(() => channel.callShell(method, argument))
      .catch(() => undefined);
  }

  #channel(): FakeMethodChannel | undefined {
    const channel = this.channels.opened(this.channelName);
    return channel?.hasHandler ? channel : undefined;
  }
}

function complete(cookie: Partial<NativeCookieMap> & Pick<NativeCookieMap, 'name' | 'value' | 'domain'>) {
  return {
    path: '/',
    expiresDate: null,
    isSecure: false,
    isHttpOnly: false,
    sameSite: null,
    ...cookie,
  } satisfies NativeCookieMap;
}

function key(domain: string, path: string, name: string): string {
  return `${domain}\u0000${path}\u0000${name}`;
}

function domainMatches(host: string, domain: string): boolean {
  if (!domain.startsWith('.')) return host === domain;
  const bare = domain.slice(1);
  return host === bare || host.endsWith(domain);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}
