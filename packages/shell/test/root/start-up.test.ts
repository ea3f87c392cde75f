/*
 * Drives the whole start of the shell on a test platform and watches order, failures and timing.
 * main binds the UI, holds the launch screen, starts the initialisers and shows the root from the
 * crash client's run callback. Most initialiser failures are logged and start-up carries on, but a
 * failing preference store rejects main, and only after the others have finished. Several values
 * are set once per process, so they are reset between tests; otherwise the next start would fail
 * or see old state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SiteContext } from '../../src/common/state/site-context.ts';
import { resetRuntime } from '../../src/config/runtime.ts';
import type { ShellRoot } from '../../src/root/app-root.ts';
import { main } from '../../src/root/main.ts';
import { InitializeNotifier } from '../../src/root/state/initialize-notifier.ts';
import { lifecycleHandlerProvider } from '../../src/root/state/lifecycle-handler-notifier.ts';
import {
  resetSharedPreferences,
  setSharedPreferences,
  sharedPreferences,
  sharedPreferencesReady,
} from '../../src/root/state/shared-preferences.ts';
import { CookieService } from '../../src/services/cookie/cookie-service.ts';
import { HttpPeer } from '../support/http-peer.ts';
import { captureLogs, createTestPlatform, type TestPlatform, testBuildConfig } from '../support/index.ts';

const settings = () => ({ ...testBuildConfig() });

/** Records, in order, the first platform call of each initialiser. */
function traceInitialisers(platform: TestPlatform): string[] {
  const order: string[] = [];
  // Swaps the method on the object itself, so calls made later by main go through the wrapper. The
  // label is pushed before the call, which means the list shows when an initialiser began, not
  // when it ended.
  const trace = <T extends object>(target: T, method: keyof T & string, label: string) => {
    // Binding is needed because the original is called as a bare function below and would lose its
    // this.
    const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
    (target as Record<string, unknown>)[method] = (...args: unknown[]) => {
      order.push(label);
      return original(...args);
    };
  };
  trace(platform.frameworkErrors, 'setHandler', 'errorHandling');
  trace(platform.push, 'initializeCore', 'firebase');
  trace(platform.preferences, 'open', 'sharedPreference');
  trace(platform.crashReporter, 'init', 'sentry');
  // Unlike the other four, this one is replaced and not wrapped, so the cookie service does no
  // real work in traced tests.
  vi.spyOn(CookieService.instance(), 'initialize').mockImplementation(async () => {
    order.push('cookieService');
  });
  return order;
}

let platform: TestPlatform;

beforeEach(() => {
  platform = createTestPlatform();
  // The notifier is a shared instance, so its notified flag must be cleared before a test can
  // judge whether this start set it.
  InitializeNotifier.reset();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Each start ran a bootstrap, which sets the site's values once per process.
  SiteContext.reset();
  resetRuntime();
  resetSharedPreferences();
});

describe('start-up', () => {
  it('holds the launch screen, then starts the initialisers in their order', async () => {
    // Must come before main, since calls made earlier than the wrapping are not recorded.
    const order = traceInitialisers(platform);
    await main(platform, settings());
    expect(platform.ui.calls.slice(0, 2)).toEqual(['ensureBound', 'holdLaunchScreen']);
    expect(order).toEqual(['errorHandling', 'firebase', 'sharedPreference', 'sentry', 'cookieService']);
    expect(platform.push.cores[0]?.appName).toBe('firebase-default-app');
    expect(platform.crashReporter.inits[0]).toMatchObject({
      environment: 'production',
      tracesSampleRate: 1.0,
    });
    expect(InitializeNotifier.instance().notified).toBe(true);
  });

  it('shows the root exactly once, from the crash client’s run callback', async () => {
    // The promise executor runs at once, so release is assigned before it is used; the exclamation
    // mark tells the type checker so.
    let release!: () => void;
    platform.crashReporter.readyWhen = new Promise((r) => (release = r));
    const started = main(platform, settings());
    // A zero timer lets the promise callbacks already queued run first, so the empty list below
    // shows a start that is really waiting for the crash client.
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.ui.roots).toHaveLength(0);
    release();
    await started;
    expect(platform.ui.roots).toHaveLength(1);
  });

  it('shows the root anyway when the crash client fails before its run callback', async () => {
    const logs = captureLogs();
    // The failure comes before the run callback, so the root has to be shown by another path; a
    // length of one also rules out showing it twice.
    platform.crashReporter.failInit = new Error('bad dsn');
    await main(platform, settings());
    logs.stop();
    expect(platform.ui.roots).toHaveLength(1);
    expect(logs.messages('error')).toContain('Sentry Initialize Error: Error: bad dsn');
    expect(InitializeNotifier.instance().notified).toBe(true);
  });

  // Each row supplies a way to break one initialiser and the log prefix it should leave. The
  // second row ignores the platform because the cookie service is a shared instance.
  it.each([
    [
      'push core',
      (p: TestPlatform) => (p.push.failCore = new Error('no google services')),
      'Firebase Initialize Error: ',
    ],
    [
      'cookie bridge',
      () => vi.spyOn(CookieService.instance(), 'initialize').mockRejectedValue(new Error('no channel')),
      'CookieService Initialize Error: ',
    ],
  ])('carries on when the %s fails', async (_, breakIt, logged) => {
    const logs = captureLogs();
    breakIt(platform);
    await main(platform, settings());
    logs.stop();
    expect(logs.count(logged)).toBe(1);
    expect(InitializeNotifier.instance().notified).toBe(true);
  });

  it('a failing preference store stops start-up after the others finished, without notifying', async () => {
    platform.preferences.failWith = new Error('disk unreadable');
    // Both failures are set up to show which one wins: the crash client's error does not reach the
    // caller, and main rejects with the preference store's error.
    platform.crashReporter.failInit = new Error('also broken');
    const order = traceInitialisers(platform);
    await expect(main(platform, settings())).rejects.toThrow('disk unreadable');
    // The cookie service comes after the preference store in the order, so its entry proves that
    // the early failure did not cut the rest short.
    expect(order).toContain('cookieService');
    expect(platform.frameworkErrors.handler).not.toBeNull();
    expect(InitializeNotifier.instance().notified).toBe(false);
    expect(() => sharedPreferences()).toThrow('"sharedPreferences" not yet set');
  });

  it('waits for the slower initialisers when the preference store fails fast', async () => {
    platform.preferences.failWith = new Error('disk unreadable');
    let release!: () => void;
    const cookieBridgeReady = new Promise<void>((r) => (release = r));
    vi.spyOn(CookieService.instance(), 'initialize').mockImplementation(() => cookieBridgeReady);
    // finally flips the flag on success and on failure alike, so false means that main is still
    // pending, whatever its outcome will be.
    let settled = false;
    const started = main(platform, settings()).finally(() => (settled = true));
    await new Promise((r) => setTimeout(r, 0));
    // The store has already failed by now, and only the cookie bridge is holding main back.
    expect(settled).toBe(false);
    release();
    // Once the slow initialiser ends, the earlier error is still the one delivered.
    await expect(started).rejects.toThrow('disk unreadable');
  });

  it('sets sharedPreferences once; a second assignment is an error', async () => {
    await main(platform, settings());
    expect(sharedPreferences()).toBe(platform.preferences.store);
    // Even the same store object is refused, so the check is on having been set, not on a
    // differing value. This is why afterEach resets it.
    expect(() => setSharedPreferences(platform.preferences.store)).toThrow(
      '"sharedPreferences" already initialised',
    );
  });

  it('lets the bootstrap wait for the store when the root shows first', async () => {
    let openStore!: () => void;
    const opened = new Promise<void>((r) => (openStore = r));
    // Bound before the property is replaced, so the delayed version can call the real open with
    // the right this.
    const open = platform.preferences.open.bind(platform.preferences);
    platform.preferences.open = async () => {
      await opened;
      return open();
    };
    const started = main(platform, settings());
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.ui.roots).toHaveLength(1);
    // The root is up but the store is not, so the synchronous getter throws; code running this
    // early has to await sharedPreferencesReady instead.
    expect(() => sharedPreferences()).toThrow();
    // Taken before the store opens, so the same promise must resolve later, when the store is set.
    const ready = sharedPreferencesReady();
    openStore();
    expect(await ready).toBe(platform.preferences.store);
    await started;
  });

  it('starts the bootstrap with the root, before anything renders it', async () => {
    // The answer never comes, but the peer still records the request, and that record is all the
    // test needs.
    const peer = await HttpPeer.start({ 'POST /vantro/init_app_info.cm': { hang: true } });
    try {
      // A UI runtime that never renders the root: the home root never reads the bootstrap itself.
      await main(platform, { ...settings(), backendBaseUrl: `${peer.origin}/vantro` });
      // main does not promise that the request has gone out by the time it resolves, hence the
      // polling.
      await vi.waitFor(() => expect(peer.requests.map((r) => r.path)).toEqual(['/vantro/init_app_info.cm']));
    } finally {
      // In finally, so the hanging connection is released even when the check fails.
      await peer.close();
    }
  });

  it('refuses bad build settings before anything starts', async () => {
    await expect(main(platform, { ...settings(), siteCode: '' })).rejects.toThrow(/siteCode: missing/);
    // No UI call at all, not even ensureBound, shows that the settings are checked before the
    // first platform step.
    expect(platform.ui.calls).toEqual([]);
  });
});

describe('lifecycle state', () => {
  it('reports resumed before the runtime said anything, then mirrors every change', async () => {
    const root = (await main(platform, settings())) as ShellRoot;
    const holder = root.container.read(lifecycleHandlerProvider);
    expect(holder.state).toBe('resumed');
    const seen: string[] = [];
    root.container.listen(lifecycleHandlerProvider, (state) => seen.push(state));
    platform.lifecycle.report('resumed');
    platform.lifecycle.report('inactive');
    platform.lifecycle.report('hidden');
    platform.lifecycle.report('hidden');
    platform.lifecycle.report('resumed');
    // Five reports give three changes: the first resumed equals the initial state and the second
    // hidden repeats the one before it, so neither reaches the listener.
    expect(seen).toEqual(['inactive', 'hidden', 'resumed']);
    // The root exposes the very object held by the container, so both show the same state.
    expect(root.lifecycleHandlerNotifier).toBe(holder);
  });
});
