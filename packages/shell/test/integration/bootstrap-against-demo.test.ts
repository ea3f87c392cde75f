/*
 * Runs main against a live demo platform and checks the requests that platform recorded, the state
 * the bootstrap settles in and what the preferences keep. The first group covers a first start,
 * the cookies and a later start; the second makes requests fail and tries again through the
 * notifier's retry. Site context, registry and runtime are shared by the whole process, so
 * resetBootstrap has to run between two starts, while a preferences store is passed on by hand
 * where a case needs what an earlier run saved.
 */
import { type DemoPlatform, start } from '@zelvo/demo-platform';
import demoSettings from '@zelvo/demo-platform/demo-settings.json' with { type: 'json' };
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../../src/common/state/service-registry.ts';
import { SiteContext } from '../../src/common/state/site-context.ts';
import type { LangData } from '../../src/repository/model/lang-data.ts';
import type { ShellRoot } from '../../src/root/app-root.ts';
import { main } from '../../src/root/main.ts';
import { initialAsyncNotifierProvider } from '../../src/root/state/initial-async-notifier.ts';
import {
  createTestPlatform,
  MemoryPreferences,
  NativeCookieStore,
  type TestPlatform,
} from '../support/index.ts';
import { resetBootstrap } from './reset-bootstrap.ts';

// The shell and the demo platform are written apart; this run proves they speak one protocol:
// the token, the form keys, the snake-case answers, the cookies and the tracking event.

function settingsFor(demo: DemoPlatform) {
  // Backend, tracking and crash-report addresses come from the running demo, as they differ from
  // start to start. The .invalid hosts can never resolve, so a request sent to one by mistake
  // fails. The tracking address is cut to its origin because the path, /api/v1/event/app, is added
  // by the app.
  return {
    siteCode: demoSettings.siteCode,
    backendBaseUrl: demo.urls.backend,
    stagingHost: 'staging.zelvo.invalid',
    iconCdnHost: 'icons.zelvo.invalid',
    trackingGatewayUrl: new URL(demo.urls.tracking).origin,
    crashReportDsn: demo.urls.dsn,
    push: demoSettings.push,
    pushBackgroundAppName: 'firebase-background-app',
    tokenWords: { first: demoSettings.tokenWords[0], second: demoSettings.tokenWords[1] },
    developmentBuild: true,
  };
}

/**
 * Starts the app once and waits for the bootstrap to settle. A failed bootstrap does not throw
 * here: it comes back as a state with status 'error', so callers must check the status. The caller
 * owns the store and can hand it to a later run.
 */
async function runApp(demo: DemoPlatform, store: MemoryPreferences) {
  const platform: TestPlatform = createTestPlatform({ preferences: store });
  const cookies = NativeCookieStore.install(platform.channels, 'com.zelvo.demo/cookie_manager');
  // The root started the bootstrap and watches it for the run.
  const root = (await main(platform, settingsFor(demo))) as ShellRoot;
  const state = await root.container.read(initialAsyncNotifierProvider).settled;
  return { platform, cookies, root, state };
}

describe('bootstrap against the demo platform', () => {
  let demo: DemoPlatform;

  beforeEach(async () => {
    // The launch image holds each start for a second; only the first case needs it.
    demo = await start({ scenario: 'no-launch-image' });
  });

  afterEach(async () => {
    resetBootstrap();
    await demo.close();
  });

  it('registers the device, learns the site and sends one launch event', async () => {
    // The scenario has to change before the app starts, because the bootstrap asks for the launch
    // image while it runs.
    demo.setScenario('default');
    const store = new MemoryPreferences();
    const run = await runApp(demo, store);
    expect(run.state.status).toBe('data');
    expect(SiteContext.homeUrl).toBe(demo.siteAddresses().homeUrl);
    expect(SiteContext.defaultUrl).toBe(demo.siteAddresses().defaultUrl);

    const appInfo = demo.records.requests({ path: '/vantro/init_app_info.cm' });
    // An empty store leads to two app-info requests; a later start that finds the device code and
    // version kept sends one.
    expect(appInfo).toHaveLength(2);
    expect(appInfo.map((r) => r.status)).toEqual([200, 200]);
    const langData = ServiceRegistry.instance().get<LangData>('langData');
    expect(langData.networkError).not.toBe('');
    expect(store.getString('device_code')).toMatch(/\S/);

    // The bootstrap does not wait for the tracking event, so it may arrive after the state has
    // settled.
    const tracking = await demo.records.waitFor({ path: '/api/v1/event/app' });
    expect(tracking.body).toEqual({
      eventType: 'B9501',
      token: store.getString('device_serial'),
      siteCode: demoSettings.siteCode,
      unitCode: SiteContext.unitCode,
    });
  });

  it('sends the platform cookie and a tracking cookie to the site and keeps what it sets', async () => {
    const run = await runApp(demo, new MemoryPreferences());
    const [launch] = demo.records.requests({ path: '/ajax/vantro/get_launch_img.cm' });
    // The value is URL-encoded JSON: %7B%22 is an opening brace and a quote. The pattern also
    // fixes the order, platform cookie first.
    expect(launch?.headers.cookie).toMatch(/^APP_PLATFORM=A; __bs_zelvo=%7B%22deviceId%22/);
    expect(launch?.headers.host).toBe(new URL(SiteContext.defaultUrl).host);
    // The push-log switch answers with a cookie; it reaches the browser's store.
    await run.cookies.reported();
    expect(run.cookies.all().map((c) => c.name)).toContain('push_log');
  });

  it('makes one app-info request on a later run with the code and version kept', async () => {
    const store = new MemoryPreferences();
    await runApp(demo, store);
    // Pending writes must be stored before the store is reopened, or the second run could miss the
    // device code.
    await store.flush();
    resetBootstrap();
    // Forgets the first run's requests, so that the count below covers the second run alone.
    demo.records.clear();
    const again = await runApp(demo, store.reopen());
    expect(again.state.status).toBe('data');
    const appInfo = demo.records.requests({ path: '/vantro/init_app_info.cm' });
    expect(appInfo).toHaveLength(1);
    expect(appInfo[0]?.body).toMatchObject({ device_code: store.getString('device_code') });
  });
});

describe('a failed bootstrap tried again against the demo platform', () => {
  let demo: DemoPlatform;

  beforeEach(async () => {
    demo = await start({ scenario: 'no-launch-image' });
  });

  afterEach(async () => {
    resetBootstrap();
    await demo.close();
  });

  const BOOTSTRAP_PATHS = [
    '/vantro/init_app_info.cm',
    '/vantro/get_site_domain.cm',
    '/ajax/vantro/check_push_log_switch.cm',
    '/ajax/vantro/set_fcm_id.cm',
    '/ajax/vantro/get_launch_img.cm',
  ];
  // What a request says, the hour's token aside (a retry may fall in the next hour).
  const requestsOf = (after = 0) =>
    demo.records
      .requests({ after })
      .filter((r) => BOOTSTRAP_PATHS.includes(r.path))
      .map((r) => {
        // Splits the token from the body and keeps only whether there was one. Paths on the site
        // count as having it: '/ajax/vantro/set_fcm_id.cm' does not start with '/vantro', so it
        // passes without an s_code.
        const { s_code: token, ...body } = (r.body ?? {}) as Record<string, unknown>;
        return { path: r.path, body, hasToken: token !== undefined || !r.path.startsWith('/vantro') };
      });
  // Requests sent side by side may arrive in any order, so lists are compared by path. The sort is
  // stable, which keeps two requests to the same path in the order they came.
  const sorted = <T extends { path: string }>(list: T[]) =>
    [...list].sort((a, b) => a.path.localeCompare(b.path));

  it.each([
    ['the app-info request', '/vantro/init_app_info.cm', { status: 503 }],
    ['the app-info request, its connection dropped', '/vantro/init_app_info.cm', { drop: true }],
    ['the site-domain request', '/vantro/get_site_domain.cm', { status: 500 }],
    ['the push-log check', '/ajax/vantro/check_push_log_switch.cm', { status: 502 }],
    ['the push-token registration', '/ajax/vantro/set_fcm_id.cm', { drop: true }],
    ['the launch-image request', '/ajax/vantro/get_launch_img.cm', { status: 503 }],
  ])('%s fails once: the retry sends what a start would and succeeds', async (_, path, fault) => {
    // One failure, then normal answers: the first attempt meets the fault and the retry does not.
    demo.faults.set(path, { ...fault, times: 1 });
    const store = new MemoryPreferences();
    const run = await runApp(demo, store);
    expect(run.state.status).toBe('error');
    const holder = run.root.container.read(initialAsyncNotifierProvider);
    // The store as the failed attempt left it: what a fresh start would meet.
    await store.flush();
    const asLeft = store.reopen();

    // The sequence number of the last request so far; requestsOf(mark) then gives the retry's
    // requests alone.
    const mark = demo.records.requests().at(-1)?.seq ?? 0;
    expect(holder.retry()).toBe(true);
    // A second tap while the attempt runs starts nothing.
    expect(holder.retry()).toBe(false);
    const retried = await holder.settled;
    expect(retried.status).toBe('data');
    expect(SiteContext.homeUrl).toBe(demo.siteAddresses().homeUrl);
    const onRetry = requestsOf(mark);
    // A retry goes through all the paths again, including those that had succeeded. Sets are
    // compared because app-info may be requested more than once.
    expect(new Set(onRetry.map((r) => r.path))).toEqual(new Set(BOOTSTRAP_PATHS));
    expect(onRetry.every((r) => r.hasToken)).toBe(true);
    // The backend's requests first, the site domain last of them; then the three on the site.
    const paths = onRetry.map((r) => r.path);
    const backend = paths.filter((p) => p.startsWith('/vantro/'));
    // If the backend's requests number three, the first three paths must be those same three; a
    // site request among them would break the match.
    expect(paths.slice(0, backend.length)).toEqual(backend);
    expect(backend.at(-1)).toBe('/vantro/get_site_domain.cm');
    expect(paths.filter((p) => p === '/ajax/vantro/set_fcm_id.cm')).toHaveLength(1);

    // A fresh start on the store the failed attempt left sends the very same requests.
    resetBootstrap();
    const freshMark = demo.records.requests().at(-1)?.seq ?? 0;
    const fresh = await runApp(demo, asLeft);
    expect(fresh.state.status).toBe('data');
    expect(sorted(onRetry)).toEqual(sorted(requestsOf(freshMark)));
  });

  it('stays failed while the fault lasts, and never retries on its own', async () => {
    // Without a times limit the fault holds until it is cleared, so the retry fails as well.
    demo.faults.set('/vantro/get_site_domain.cm', { status: 503 });
    const run = await runApp(demo, new MemoryPreferences());
    const holder = run.root.container.read(initialAsyncNotifierProvider);
    expect(holder.retry()).toBe(true);
    expect((await holder.settled).status).toBe('error');
    // One request from the start and one from the retry; an attempt nobody asked for would raise
    // the count.
    expect(demo.records.requests({ path: '/vantro/get_site_domain.cm' })).toHaveLength(2);
    demo.faults.clear();
    expect(holder.retry()).toBe(true);
    expect((await holder.settled).status).toBe('data');
    // After a success there is nothing to retry: the call returns false and the count stays at
    // three.
    expect(holder.retry()).toBe(false);
    expect(demo.records.requests({ path: '/vantro/get_site_domain.cm' })).toHaveLength(3);
  });
});
