/*
 * Checks which frames the relay passes from a real engine to the app, before and after a view
 * loads its first page. The handlers are called directly, as the app's requests would call them:
 * create, turn the screencast on, resize, then load.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Engine } from '../../src/device/engine/index.ts';
import { WebViewRelay } from '../../src/device/web-view-relay.ts';
import type { RpcPeer } from '../../src/rpc/rpc-peer.ts';
import type { FixtureServer } from '../engine/fixtures/fixture-server.ts';
import { closeFixtureDevice, startFixtureDevice } from '../engine/support.ts';

let server: FixtureServer;
let engine: Engine;
beforeAll(async () => {
  ({ server, engine } = await startFixtureDevice());
});
afterAll(() => closeFixtureDevice(server, engine));

it('sends the app no frames of a view still on its blank page, then every frame of its pages', async () => {
  const events: string[] = [];
  // Stands in for the app's connection: it keeps event names in order and drops their contents.
  const app = {
    emit: (event: string) => events.push(event),
    request: async () => null,
  } as unknown as RpcPeer;
  const calls = new WebViewRelay(
    () => engine,
    () => undefined,
  ).handlers(app);
  const { viewId } = (await calls['webView.create']!({ settings: {} })) as { viewId: number };
  await calls['webView.screencast']!({ viewId, on: true });
  // A resize paints the blank page anew, as the app's first layout does.
  await calls['webView.resize']!({ viewId, width: 300, height: 500 });
  // Absence cannot be polled for, so a fixed half second gives an unwanted frame time to show up.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(events.filter((event) => event === 'webView.frame')).toEqual([]);

  await calls['webView.call']!({ viewId, op: 'loadRequest', args: [{ url: server.url('/') }] });
  await expect.poll(() => events.includes('webView.frame'), { timeout: 10_000 }).toBe(true);
});
