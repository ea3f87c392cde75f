/*
 * Tests a cookie cache that mirrors a native store over a method channel. Traffic runs both ways:
 * the service reads and writes through the channel, and the store reports its own changes back
 * through it. Both directions update the cache, while a separate stream announces single changes
 * to listeners. The service is a single shared instance, so it is reset around each test, and the
 * store is installed before the service is initialized. Tests that look at events wait for reports
 * and deliveries before they compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRuntime, setRuntime } from '../../../src/config/runtime.ts';
import type { CookieChangeEvent } from '../../../src/services/cookie/cookie-change-event.ts';
import { CookieService } from '../../../src/services/cookie/cookie-service.ts';
import { WebViewCookie } from '../../../src/services/cookie/web-view-cookie.ts';
import {
  captureLogs,
  createTestPlatform,
  type FakeMethodChannel,
  NativeCookieStore,
  type TestPlatform,
  testBuildConfig,
} from '../../support/index.ts';

const CHANNEL = 'com.zelvo.demo/cookie_manager';
const SITE = 'shop.example';

let platform: TestPlatform;
let store: NativeCookieStore;
let service: CookieService;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  platform = createTestPlatform();
  setRuntime(platform, testBuildConfig());
  // The store must be answering on the platform's channels before a test calls initialize, because
  // initialize talks to it straight away.
  store = NativeCookieStore.install(platform.channels, CHANNEL);
  // The instance would otherwise outlive a test together with its channel and cache. Dropping it
  // here as well as afterwards gives a known start even if an earlier user left one behind.
  CookieService.resetInstance();
  service = CookieService.instance();
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  CookieService.resetInstance();
  resetRuntime();
});

/**
 * The cast hides that this is undefined until initialize has opened the channel, so use it only
 * after that.
 */
const channel = () => platform.channels.opened(CHANNEL) as FakeMethodChannel;
/**
 * The extra fields are spread last and so win over the name, value and domain given before them.
 */
const cookie = (
  name: string,
  value = 'v',
  extra: Partial<ConstructorParameters<typeof WebViewCookie>[0]> = {},
) => new WebViewCookie({ name, value, domain: SITE, ...extra });
/**
 * Keeps the cache's own order, which several tests rely on to tell a replaced entry from one added
 * at the end.
 */
const cached = () => service.getCachedCookies().map((c) => `${c.name}=${c.value}`);
const methods = () => channel().calls.map((c) => c.method);

/** Every event of the service's stream from now on. */
function listen(): { events: CookieChangeEvent[]; text: () => string[] } {
  const events: CookieChangeEvent[] = [];
  service.cookieChanges.listen((event) => events.push(event));
  // The text is built when called, not when listening starts, so it includes events that came in
  // meanwhile. An event without a cookie prints as '-'.
  return { events, text: () => events.map((e) => `${e.type.name} ${e.cookie?.name ?? '-'}`) };
}

/** Lets the store's change reports and the stream's deliveries run. */
async function settle(): Promise<void> {
  // The order matters: the store's reports are what put events into the stream, so they have to
  // finish before the wait for deliveries begins.
  await store.reported();
  await new Promise((resolve) => setImmediate(resolve));
}

describe('the one instance', () => {
  it('is the same on every request and starts without channel and with an empty cache', () => {
    expect(CookieService.instance()).toBe(service);
    expect(service.getCachedCookies()).toEqual([]);
    expect(service.cookieChanges).toBe(service.cookieChanges);
  });

  // Without a channel each operation falls back to its own failure result, an empty list or false,
  // and writes one error line instead of rejecting. No channel gets opened as a side effect.
  it('treats every channel operation before initialize as a failed call', async () => {
    expect(await service.getCookies(`https://${SITE}`)).toEqual([]);
    expect(await service.setCookie(cookie('a'))).toBe(false);
    await service.refreshAllCookies();
    expect(platform.channels.opened(CHANNEL)).toBeUndefined();
    expect(logs.messages('error')).toEqual([
      expect.stringMatching(/^Failed to get cookies for https:\/\/shop\.example/),
      expect.stringMatching(/^Failed to set cookie a/),
      expect.stringMatching(/^Failed to refresh cookies/),
    ]);
  });
});

describe('initialize', () => {
  it('opens the channel named after the application id and mirrors the whole store', async () => {
    store.put({ name: 'theme', value: 'dark', domain: SITE });
    // A cookie bound to a deeper path is included on purpose: the initial read takes the whole
    // store and is not limited to one address.
    store.put({ name: 'PHPSESSID', value: 's1', domain: SITE, path: '/shop' });
    await service.initialize();
    expect(channel().name).toBe(CHANNEL);
    expect(channel().hasHandler).toBe(true);
    // The greeting comes first and the full read second. The test with a failing greeting depends
    // on this order.
    expect(methods()).toEqual(['initialize', 'getAllCookies']);
    expect(cached()).toEqual(['theme=dark', 'PHPSESSID=s1']);
    expect(logs.messages('debug')).toEqual([
      `Initialized channel with name: ${CHANNEL}`,
      'Refreshed all cookies: 2 cookies loaded',
      'CookieService initialized successfully',
    ]);
  });

  it('a second time reuses the channel but greets the store and refreshes again', async () => {
    const open = vi.spyOn(platform.channels, 'channel');
    await service.initialize();
    // A different answer for the second read shows that the cache is filled afresh rather than
    // kept from the first call.
    store.override('getAllCookies', () => [cookie('late').toJson()]);
    await service.initialize();
    expect(open).toHaveBeenCalledTimes(1);
    expect(methods()).toEqual(['initialize', 'getAllCookies', 'initialize', 'getAllCookies']);
    expect(cached()).toEqual(['late=v']);
  });

  it('shares one channel creation among overlapping first calls, and retries one that failed', async () => {
    const open = vi.spyOn(platform.channels, 'channel');
    // The channel name is derived from the package information, so this failure strikes before any
    // channel is requested.
    platform.device.failPackageInfo = new Error('no package info');
    await Promise.all([service.initialize(), service.initialize()]);
    expect(open).not.toHaveBeenCalled();

    platform.device.failPackageInfo = null;
    // The failed attempt must not be remembered as the shared creation, or these two calls would
    // end the same way as the first pair.
    await Promise.all([service.initialize(), service.initialize()]);
    expect(open).toHaveBeenCalledTimes(1);
    // Both calls wait for one creation, so the line appears once although initialize ran four
    // times in this test.
    expect(logs.count('Initialized channel with name: ')).toBe(1);
    // Each call still greets the store and refreshes the mirror.
    expect(methods().sort()).toEqual(['getAllCookies', 'getAllCookies', 'initialize', 'initialize']);
  });

  it('logs a missing package information and opens no channel', async () => {
    platform.device.failPackageInfo = new Error('no package info');
    await service.initialize();
    // The error ends up in the log and initialize still resolves, so a caller cannot learn of the
    // failure from the promise.
    expect(platform.channels.opened(CHANNEL)).toBeUndefined();
    expect(logs.messages('error')).toEqual([expect.stringContaining('no package info')]);
  });

  it('stops at a failing "initialize" call, keeps the channel, and a later call skips opening it', async () => {
    store.put({ name: 'theme', value: 'dark', domain: SITE });
    store.override('initialize', () => {
      throw new Error('No implementation found for method initialize');
    });
    await service.initialize();
    // The read of all cookies is absent from the calls: a failed greeting ends initialize before
    // the refresh, which is why 'theme' is not cached yet.
    expect(methods()).toEqual(['initialize']);
    expect(service.getCachedCookies()).toEqual([]);
    expect(logs.messages('error')).toHaveLength(1);
    expect(logs.messages('debug')).not.toContain('CookieService initialized successfully');

    store.clearOverrides();
    await service.initialize();
    // The count covers both calls. It stays at 1 because the channel opened by the first call
    // survives the failed greeting and is used again.
    expect(logs.count('Initialized channel with name: ')).toBe(1);
    expect(cached()).toEqual(['theme=dark']);
  });
});

describe('refreshAllCookies', () => {
  beforeEach(async () => {
    store.put({ name: 'old', value: '1', domain: SITE });
    await service.initialize();
  });

  // An answer that is not a list is rejected before the cache is touched. The text '[]' counts as
  // such an answer too, since it is not parsed.
  it.each([
    ['null', null],
    ['a map', { name: 'x' }],
    ['a text', '[]'],
  ])('keeps the cache when the answer is %s', async (_, answer) => {
    store.override('getAllCookies', () => answer);
    await service.refreshAllCookies();
    expect(cached()).toEqual(['old=1']);
    expect(logs.messages('error')).toHaveLength(1);
  });

  it('keeps what was written before a malformed element, having cleared the rest', async () => {
    // The answer is a list, so the cache is cleared and then filled one element at a time. 'a' is
    // stored, 'b' has no domain and throws, and 'c' is not reached. By then 'old' is gone, unlike
    // with an answer that is no list at all.
    store.override('getAllCookies', () => [
      cookie('a').toJson(),
      { name: 'b', value: 'v' },
      cookie('c').toJson(),
    ]);
    await service.refreshAllCookies();
    expect(cached()).toEqual(['a=v']);
    expect(logs.messages('error')).toEqual([expect.stringContaining('"domain"')]);
  });

  // A refresh rewrites the cache silently. Code that needs the refreshed content has to read the
  // cache, as no event will prompt it.
  it('emits no change events', async () => {
    const { events } = listen();
    await service.refreshAllCookies();
    await settle();
    expect(events).toEqual([]);
  });
});

describe('getCookies', () => {
  beforeEach(async () => {
    await service.initialize();
  });

  it('gives the store cookies for the URL in store order and mirrors them', async () => {
    store.put({ name: 'root', value: '1', domain: SITE });
    // Both 'root' and 'deep' apply to /ajax/x.cm. The store lists the longer path first although
    // 'root' was put in earlier, and the service must keep that order.
    store.put({ name: 'deep', value: '2', domain: SITE, path: '/ajax' });
    store.put({ name: 'other', value: '3', domain: 'other.example' });
    const cookies = await service.getCookies(`https://${SITE}/ajax/x.cm`);
    expect(channel().calls.at(-1)).toEqual({
      method: 'getCookies',
      arguments: { url: `https://${SITE}/ajax/x.cm` },
    });
    expect(cookies.map(String)).toEqual([
      'Cookie(deep=2; Domain=shop.example; Path=/ajax)',
      'Cookie(root=1; Domain=shop.example; Path=/)',
    ]);
    expect(cached()).toEqual(['deep=2', 'root=1']);
  });

  it('gives duplicates as the store sent them while the cache keeps the last', async () => {
    // The two cookies differ only in path, and the cache key ignores the path. So the second
    // overwrites the first in the cache, while the returned list is passed on without merging.
    store.override('getCookies', () => [
      cookie('a', '1', { path: '/x' }).toJson(),
      cookie('a', '2').toJson(),
    ]);
    expect((await service.getCookies(`https://${SITE}`)).map((c) => c.value)).toEqual(['1', '2']);
    expect(cached()).toEqual(['a=2']);
  });

  it.each([
    [
      'the call fails',
      () => {
        throw new Error('store gone');
      },
    ],
    ['the answer is not a list', () => ({ cookies: [] })],
    ['an element is malformed', () => [cookie('fine').toJson(), { name: 'bad', value: 1, domain: SITE }]],
  ])('gives an empty list and leaves the cache when %s', async (_, answer) => {
    // Puts a known cookie into the cache first, so that any clearing or partial write by the
    // failing call would show.
    store.override('getCookies', () => [cookie('kept').toJson()]);
    await service.getCookies(`https://${SITE}`);
    store.override('getCookies', answer);
    // In the malformed case the first element is valid, yet 'fine' does not reach the cache. All
    // elements are parsed before anything is written, which differs from refreshAllCookies.
    expect(await service.getCookies(`https://${SITE}/p`)).toEqual([]);
    expect(cached()).toEqual(['kept=v']);
    expect(logs.messages('error')).toEqual([
      expect.stringMatching(/^Failed to get cookies for https:\/\/shop\.example\/p/),
    ]);
  });
});

describe('setCookie', () => {
  beforeEach(async () => {
    await service.initialize();
  });

  it('sends all eight keys, mirrors the cookie and announces it as added, also when already cached', async () => {
    // The override answers instead of the store, so no change report comes back. The events seen
    // below are therefore the service's own announcements.
    store.override('setCookie', () => true);
    const { text } = listen();
    const first = cookie('app_version', '1.4.0', { isSecure: true });
    expect(await service.setCookie(first)).toBe(true);
    expect(await service.setCookie(cookie('app_version', '1.5.0'))).toBe(true);
    await settle();
    // Two writes were made, so the last call but one belongs to the first cookie.
    expect(channel().calls.at(-2)).toEqual({ method: 'setCookie', arguments: first.toJson() });
    expect(Object.keys(channel().calls.at(-2)?.arguments as object)).toHaveLength(8);
    // The second write replaces a cached value but is still announced as added. A listener cannot
    // use this type to tell a new cookie from a replaced one when the app itself wrote it.
    expect(text()).toEqual(['added app_version', 'added app_version']);
    expect(cached()).toEqual(['app_version=1.5.0']);
  });

  it('reaches the store, which reports the write back', async () => {
    const { text } = listen();
    expect(await service.setCookie(cookie('login_member_code', 'm1'))).toBe(true);
    await settle();
    expect(store.all()).toMatchObject([{ name: 'login_member_code', value: 'm1', domain: SITE }]);
    // One write yields two events: the service announces it once the store has accepted it, and
    // the store's own report announces it again. Listeners must cope with the repetition.
    expect(text()).toEqual(['added login_member_code', 'added login_member_code']);
  });

  // Only the boolean true counts as accepted; the truthy answers 'true' and 1 do not. A refusal is
  // an ordinary result here and not an error, hence the empty error log.
  it.each([
    ['false', false],
    ['null', null],
    ['the text "true"', 'true'],
    ['1', 1],
  ])('gives false and announces nothing when the store answers %s', async (_, answer) => {
    store.override('setCookie', () => answer);
    const { events } = listen();
    expect(await service.setCookie(cookie('a'))).toBe(false);
    await settle();
    expect(events).toEqual([]);
    expect(service.getCachedCookies()).toEqual([]);
    expect(logs.messages('error')).toEqual([]);
  });

  it('gives false and logs the name when the call fails', async () => {
    store.override('setCookie', () => {
      throw new Error('refused');
    });
    const { events } = listen();
    expect(await service.setCookie(cookie('PHPSESSID', 'secret-value'))).toBe(false);
    await settle();
    expect(events).toEqual([]);
    expect(logs.messages('error')).toEqual([expect.stringMatching(/^Failed to set cookie PHPSESSID/)]);
    // The log may name the cookie but must not contain its value, which for a session cookie would
    // give access to the session.
    expect(logs.messages().join('\n')).not.toContain('secret-value');
  });
});

describe('calls from the native store', () => {
  beforeEach(async () => {
    await service.initialize();
  });

  it('mirrors additions, updates and deletions, announcing them in order', async () => {
    const { text } = listen();
    store.put({ name: 'zelvo-user', value: 'u1', domain: SITE });
    // The same domain and name with another value makes the store report an update rather than an
    // addition.
    store.put({ name: 'zelvo-user', value: 'u2', domain: SITE });
    store.put({ name: 'theme', value: 'dark', domain: SITE });
    store.remove(SITE, '/', 'zelvo-user');
    await settle();
    // A deletion event carries no cookie, so it prints '-'. The name and domain of what was
    // deleted are found in the debug log.
    expect(text()).toEqual(['added zelvo-user', 'updated zelvo-user', 'added theme', 'deleted -']);
    expect(cached()).toEqual(['theme=dark']);
    expect(logs.messages('debug')).toContain(`Cookie deleted: zelvo-user (domain: ${SITE})`);
  });

  it('lets a listener that reads the cache on an event see that change', async () => {
    const seen: string[][] = [];
    // Reads the cache from inside the listener. This works because the cache is changed before the
    // event is delivered; the other order would show an empty list.
    service.cookieChanges.listen(() => seen.push(cached()));
    store.put({ name: 'a', value: '1', domain: SITE });
    await settle();
    expect(seen).toEqual([['a=1']]);
  });

  it('still announces deleting a cookie the cache does not hold', async () => {
    const { text } = listen();
    // Calls the handler directly, since the cookie exists neither in the cache nor in the store.
    // Null is the answer for handled calls as well, so it says nothing about success.
    expect(await channel().callShell('onCookieDeleted', { name: 'ghost', domain: SITE })).toBeNull();
    await settle();
    expect(text()).toEqual(['deleted -']);
  });

  it('keys the cache by domain and name: a second path replaces the first in its place', async () => {
    store.put({ name: 'a', value: 'root', domain: SITE });
    store.put({ name: 'b', value: '1', domain: SITE });
    store.put({ name: 'a', value: 'deep', domain: SITE, path: '/x' });
    await settle();
    // 'deep' takes over the slot of 'root', which keeps 'a' ahead of 'b' although it was written
    // last.
    expect(service.getCachedCookies().map(String)).toEqual([
      'Cookie(a=deep; Domain=shop.example; Path=/x)',
      'Cookie(b=1; Domain=shop.example; Path=/)',
    ]);
    store.remove(SITE, '/x', 'a');
    store.put({ name: 'a', value: 'back', domain: SITE });
    await settle();
    // Deleting the cookie under /x removes the one entry for that domain and name. The next 'a' is
    // then a new entry and goes to the end, behind 'b'.
    expect(cached()).toEqual(['b=1', 'a=back']);
  });

  it.each([
    ['onCookieAdded', 'not a map'],
    ['onCookieAdded', [{ name: 'a', value: 'v', domain: SITE }]],
    ['onCookieUpdated', { name: 'a', domain: SITE }],
    ['onCookieDeleted', { name: 'a' }],
    ['onCookieDeleted', { name: 'a', domain: 3 }],
    ['onCookieDeleted', null],
  ])('answers null and changes nothing for %s with %j', async (method, argument) => {
    // One valid call first gives the cache a known entry, so a malformed call that cleared or
    // changed something would be noticed.
    await channel().callShell('onCookieAdded', cookie('a').toJson());
    await settle();
    const { events } = listen();
    // Errors inside the handler are caught and answered with null, so the native side does not see
    // a failure. The log line names only the method, not the argument.
    expect(await channel().callShell(method, argument)).toBeNull();
    await settle();
    expect(events).toEqual([]);
    expect(cached()).toEqual(['a=v']);
    expect(logs.messages('error')).toEqual([`Error handling native call: ${method}`]);
  });

  it('ignores other methods', async () => {
    const { events } = listen();
    // An unknown method is skipped without an error line, in contrast to a known method with a bad
    // argument.
    expect(await channel().callShell('onCookiesCleared', null)).toBeNull();
    await settle();
    expect(events).toEqual([]);
    expect(logs.messages('error')).toEqual([]);
  });
});

describe('cache snapshots and the change stream', () => {
  beforeEach(async () => {
    await service.initialize();
  });

  it('gives a snapshot that later changes do not alter', async () => {
    store.put({ name: 'a', value: '1', domain: SITE });
    await settle();
    // Each request gives a separate list. A holder of an old one has to ask again to see later
    // cookies.
    const before = service.getCachedCookies();
    store.put({ name: 'b', value: '2', domain: SITE });
    await settle();
    const after = service.getCachedCookies();
    expect(before.map((c) => c.name)).toEqual(['a']);
    expect(after.map((c) => c.name)).toEqual(['a', 'b']);
    expect(after).not.toBe(before);
  });

  it('replays nothing to a late listener', async () => {
    store.put({ name: 'a', value: '1', domain: SITE });
    // Settling before anyone listens lets the event for 'a' pass unheard. The stream keeps no
    // history, so a late listener must read the cache for what came before.
    await settle();
    const { text } = listen();
    store.put({ name: 'b', value: '2', domain: SITE });
    await settle();
    expect(text()).toEqual(['added b']);
  });
});
