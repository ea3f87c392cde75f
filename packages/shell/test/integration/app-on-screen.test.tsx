/*
 * Runs the whole start of the app, from main() to the browser on the home screen, against one
 * loopback server. The UI runtime renders the root when main shows it, the bootstrap then sends
 * its requests to the peer, and the home screen appears once they are answered. The peer has to be
 * up before main runs, since the settings carry its origin.
 */
import { render, screen } from '@testing-library/react';
import axios from 'axios';
import { afterEach, expect, it } from 'vitest';
import { MapExtension } from '../../src/config/map-extension.ts';
import type { ShellRoot } from '../../src/root/app-root.ts';
import { main } from '../../src/root/main.ts';
import { ZelvoMobileApp } from '../../src/root/zelvo-mobile-app.tsx';
import { appInfoJson } from '../repository/model/app-info-fixture.ts';
import {
  createTestPlatform,
  FakeUiRuntime,
  HttpPeer,
  NativeCookieStore,
  testBuildConfig,
} from '../support/index.ts';
import { recordingEngine } from '../view/engine-double.tsx';
import { resetBootstrap } from './reset-bootstrap.ts';

/** The UI runtime as a host has it: showing the root renders the root view. */
class RenderingUiRuntime extends FakeUiRuntime {
  override showRoot(root: unknown): void {
    super.showRoot(root);
    render(<ZelvoMobileApp root={root as ShellRoot} />);
  }
}

/**
 * Kept outside the test so that afterEach can close the server even when the test fails; it stays
 * null if the start itself failed.
 */
let peer: HttpPeer | null = null;

/** The backend, the site and the tracking gateway on one loopback server, as the bootstrap meets them. */
async function startSitePeer(): Promise<HttpPeer> {
  const started = await HttpPeer.start({
    'POST /vantro/init_app_info.cm': { body: MapExtension.camelToUnderscore(appInfoJson()) },
    'POST /ajax/vantro/check_push_log_switch.cm': { body: { result: 'Y' } },
    'POST /ajax/vantro/set_fcm_id.cm': { body: { result: 'OK' } },
    'POST /ajax/vantro/get_launch_img.cm': { body: { launch_img_url: '', use_launch_img: 'N', msg: 'OK' } },
    'POST /api/v1/event/app': { body: { ok: true } },
  });
  // This answer names the server's own origin, which is known only once it listens, so it is added
  // after the start.
  started.on('POST /vantro/get_site_domain.cm', {
    body: {
      site_domain: started.origin,
      site_default_domain: started.origin,
      domain_list: [],
      local_move_domain_list: [],
      share_move_domain_list: [],
      msg: 'SUCCESS',
    },
  });
  return started;
}

afterEach(async () => {
  resetBootstrap();
  await peer?.close();
});

it('main() puts the root up, the bootstrap releases the launch screen and the home screen shows the browser', async () => {
  peer = await startSitePeer();
  const platform = { ...createTestPlatform(), ui: new RenderingUiRuntime() };
  // Where the test environment offers XMLHttpRequest, axios prefers it; naming the http adapter
  // sends the requests through Node, free of the browser's cross-origin rules.
  platform.http = { adapter: axios.getAdapter('http') };
  const engine = recordingEngine();
  platform.webView = engine.component;
  NativeCookieStore.install(platform.channels, 'com.zelvo.demo/cookie_manager');
  const settings = testBuildConfig({
    backendBaseUrl: `${peer.origin}/vantro`,
    trackingGatewayUrl: peer.origin,
  });
  await main(platform, { ...settings, iconCdnOrigin: peer.origin });
  // The root is rendered before the bootstrap has finished, so the home screen is awaited, with
  // more time than the default of one second.
  expect(await screen.findByTestId('home-screen', {}, { timeout: 10_000 })).toBeTruthy();
  expect(platform.ui.calls.filter((call) => call === 'showRoot')).toHaveLength(1);
  expect(platform.ui.launchScreenHeld).toBe(false);
  expect(screen.getByTestId('browser-engine')).toBeTruthy();
  expect(engine.created).toHaveLength(1);
  expect(screen.getByTestId('rizu-bottom-bar')).toBeTruthy();
});
