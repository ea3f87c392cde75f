import type { MessageHandler } from '@zelvo/shell/platform/web-view-host.ts';
import { expect, it } from 'vitest';
import type { Engine } from '../../src/device/engine/index.ts';
import { WebViewRelay } from '../../src/device/web-view-relay.ts';
import type { RpcPeer } from '../../src/rpc/rpc-peer.ts';

const SITE = 'https://shop.example';
const reply = { postMessage: () => undefined };

// The device reads the Kakao login type from page messages before the app's own sender check, so
// it must read only those the app would act on: from the site's pages, not an ad frame.
it('notes page messages only from the origins of the site the app loaded', async () => {
  let handler: MessageHandler | null = null;
  const view = {
    isClosed: false,
    loadRequest: async () => undefined,
    addMessageHandler: async (_name: string, given: MessageHandler) => {
      handler = given;
    },
  };
  const engine = { createWebView: async () => view } as unknown as Engine;
  const noted: string[] = [];
  const relay = new WebViewRelay(
    () => engine,
    () => undefined,
    () => undefined,
    (message) => noted.push(message),
  );
  const app = { emit: () => undefined, request: async () => null } as unknown as RpcPeer;
  const calls = relay.handlers(app);
  const { viewId } = (await calls['webView.create']!({ settings: {} })) as { viewId: number };
  await calls['webView.addMessageHandler']!({ viewId, name: 'kivAndroidBridge' });
  await calls['webView.call']!({ viewId, op: 'loadRequest', args: [{ url: `${SITE}/` }] });
  const send = (text: string, origin: string) => handler!(text, origin, false, reply);
  send('from the site', SITE);
  send('from an ad', 'https://ads.example');
  send('from another port', `${SITE}:8443`);
  send('from a sandboxed frame', 'null');
  expect(noted).toEqual(['from the site']);
});
