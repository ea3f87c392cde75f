/*
 * Prepares the global state that the app's views read, renders a view inside the app's providers,
 * and lets its asynchronous work finish. A test calls `startViewRun` first, passes the result to
 * `renderView`, and awaits `settle` before checking what pending promises lead to. Runtime, site
 * values, services and preferences are shared by the whole module graph, so each new run replaces
 * those of the run before.
 */
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ContainerScope } from '../../src/common/container-context.tsx';
import { ModalLayer } from '../../src/common/modal-host.tsx';
import { Container } from '../../src/common/state/container.ts';
import { ServiceRegistry } from '../../src/common/state/service-registry.ts';
import { SiteContext } from '../../src/common/state/site-context.ts';
import { hexToColor } from '../../src/config/hex-color.ts';
import { resetRuntime, setRuntime } from '../../src/config/runtime.ts';
import type { BottomBarConfig } from '../../src/repository/model/bottom-bar-config.ts';
import { LangData } from '../../src/repository/model/lang-data.ts';
import { AppNavigator } from '../../src/root/app-navigator.tsx';
import { LANG_DATA_NAME } from '../../src/root/state/initial-async-notifier.ts';
import { resetSharedPreferences, setSharedPreferences } from '../../src/root/state/shared-preferences.ts';
import { SplashMetaData } from '../../src/root/state/splash-meta-data.ts';
import { langDataJson } from '../repository/model/app-info-fixture.ts';
import { barConfig } from '../support/bar-config.ts';
import {
  createTestPlatform,
  MemoryPreferences,
  type TestPlatform,
  testBuildConfig,
} from '../support/index.ts';

export interface ViewRun {
  platform: TestPlatform;
  container: Container;
}

/**
 * A run as the bootstrap leaves it: platform and settings set, site values and language texts in
 * place. `site` overrides the bar settings.
 */
export function startViewRun(
  site: { useBottomBar?: boolean; bottomBarConfig?: BottomBarConfig | null; homeUrl?: string } = {},
  settings: Record<string, unknown> = {},
): ViewRun {
  // The resets come before any setup: run later, they would wipe the values set below.
  resetRuntime();
  SiteContext.reset();
  ServiceRegistry.reset();
  SplashMetaData.reset();
  resetSharedPreferences();
  const platform = createTestPlatform();
  // Icons come from a closed loopback port unless a test serves them.
  setRuntime(platform, testBuildConfig({ iconCdnOrigin: 'http://127.0.0.1:9', ...settings }));
  // This is a different store from the one inside `platform.preferences`, so writes through the
  // shared preferences don't appear there.
  setSharedPreferences(new MemoryPreferences());
  SiteContext.useBottomBar = site.useBottomBar ?? true;
  // Only a missing setting gets the default bar. An explicit null is kept, so a test can run
  // without a bar configuration; `??` would replace it.
  SiteContext.bottomBarConfig = site.bottomBarConfig === undefined ? barConfig() : site.bottomBarConfig;
  SiteContext.brandColor = hexToColor('#3D5AFE');
  SiteContext.homeUrl = site.homeUrl ?? 'http://127.0.0.1:9';
  SiteContext.defaultUrl = site.homeUrl ?? 'http://127.0.0.1:9';
  ServiceRegistry.instance().register(LANG_DATA_NAME, LangData.fromJson(langDataJson()));
  return { platform, container: new Container() };
}

/**
 * Given up front because the safe area provider holds back its children until it has metrics, and
 * no native side measures them in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `view` as the home route of the app's navigator, with the modal layer above. */
export function renderView(run: ViewRun, view: ReactElement) {
  return render(
    <ContainerScope container={run.container}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <AppNavigator home={() => view} />
        <ModalLayer />
      </SafeAreaProvider>
    </ContainerScope>,
  );
}

/** Lets pending promises and the renders they cause finish. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    // Each round waits for one zero-delay timer, by which time promise callbacks already queued
    // have run, and `act` then applies the state updates they made. Work started by those renders
    // may need the next round, hence several; raise `rounds` for longer chains. With faked timers
    // the wait ends only when something advances them.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}
