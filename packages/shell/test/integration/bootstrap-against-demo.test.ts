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

async function runApp(demo: DemoPlatform, store: MemoryPreferences) {
  const platform: TestPlatform = createTestPlatform({ preferences: store });
  const cookies = NativeCookieStore.install(platform.channels, 'com.zelvo.demo/cookie_manager');
  const root = (await main(platform, settingsFor(demo))) as ShellRoot;
  const stop = root.container.listen(initialAsyncNotifierProvider, () => {});
  const state = await root.container.read(initialAsyncNotifierProvider).settled;
  return { platform, cookies, root, state, stop };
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
    demo.setScenario('default');
    const store = new MemoryPreferences();
    const run = await runApp(demo, store);
    expect(run.state.status).toBe('data');
    expect(SiteContext.homeUrl).toBe(demo.siteAddresses().homeUrl);
    expect(SiteContext.defaultUrl).toBe(demo.siteAddresses().defaultUrl);

    const appInfo = demo.records.requests({ path: '/vantro/init_app_info.cm' });
    expect(appInfo).toHaveLength(2);
    expect(appInfo.map((r) => r.status)).toEqual([200, 200]);
    const langData = ServiceRegistry.instance().get<LangData>('langData');
    expect(langData.networkError).not.toBe('');
    expect(store.getString('device_code')).toMatch(/\S/);

    const tracking = await demo.records.waitFor({ path: '/api/v1/event/app' });
    expect(tracking.body).toEqual({
      eventType: 'B9501',
      token: store.getString('device_serial'),
      siteCode: demoSettings.siteCode,
      unitCode: SiteContext.unitCode,
    });
    run.stop();
  });

  it('sends the platform cookie and a tracking cookie to the site and keeps what it sets', async () => {
    const run = await runApp(demo, new MemoryPreferences());
    const [launch] = demo.records.requests({ path: '/ajax/vantro/get_launch_img.cm' });
    expect(launch?.headers.cookie).toMatch(/^APP_PLATFORM=A; __bs_zelvo=%7B%22deviceId%22/);
    expect(launch?.headers.host).toBe(new URL(SiteContext.defaultUrl).host);
    // The push-log switch answers with a cookie; it reaches the browser's store.
    await run.cookies.reported();
    expect(run.cookies.all().map((c) => c.name)).toContain('push_log');
    run.stop();
  });

  it('makes one app-info request on a later run with the code and version kept', async () => {
    const store = new MemoryPreferences();
    (await runApp(demo, store)).stop();
    await store.flush();
    resetBootstrap();
    demo.records.clear();
    const again = await runApp(demo, store.reopen());
    expect(again.state.status).toBe('data');
    const appInfo = demo.records.requests({ path: '/vantro/init_app_info.cm' });
    expect(appInfo).toHaveLength(1);
    expect(appInfo[0]?.body).toMatchObject({ device_code: store.getString('device_code') });
    again.stop();
  });
});
