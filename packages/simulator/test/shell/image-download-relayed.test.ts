/*
 * Checks redirects and cookies of the image download when its HTTP adapter hands requests to the
 * device's relay. Two local servers play the site and a second host, and the tests read from their
 * recorded requests what was sent to each. Both servers last for the whole file, while every test
 * builds its own service and the runtime is reset after it.
 */
import { resetRuntime, setRuntime } from '@zelvo/shell/config/runtime.ts';
import { ImageDownloadService } from '@zelvo/shell/services/image-download-service.ts';
import { createTestPlatform, HttpPeer, testBuildConfig } from '@zelvo/shell/test-support';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { relayRequest } from '../../src/device/http-relay.ts';
import type { RpcPeer } from '../../src/rpc/rpc-peer.ts';
import { deviceHttpAdapter } from '../../src/screen/app/device-http-adapter.ts';

// The image download as the screen page runs it: every request relayed by the device.

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);

let site: HttpPeer;
let cdn: HttpPeer;
let cdnOrigin: string;

beforeAll(async () => {
  cdn = await HttpPeer.start({ '/photo.png': { headers: { 'content-type': 'image/png' }, body: PNG } });
  // Both servers listen on the loopback address. Calling this one by name gives it another host
  // than the site, so the cookie test really crosses hosts.
  cdnOrigin = cdn.origin.replace('127.0.0.1', 'localhost');
  site = await HttpPeer.start({ '/away': { status: 302, headers: { location: `${cdnOrigin}/photo.png` } } });
  // Builds a chain of six redirects: /hop/0 leads to /hop/1 and so on up to /hop/5, which leads to
  // /image.png.
  for (let hop = 0; hop < 6; hop++) {
    site.on(`/hop/${hop}`, {
      status: 302,
      headers: { location: hop === 5 ? '/image.png' : `/hop/${hop + 1}` },
    });
  }
  site.on('/image.png', { headers: { 'content-type': 'image/png' }, body: PNG });
});
afterAll(async () => {
  await site?.close();
  await cdn?.close();
});
afterEach(() => resetRuntime());

/**
 * The stub passes the parameters straight to the relay function and ignores the method name, so no
 * RPC connection is needed. The runtime is set before the service is created.
 */
function relayedService(): ImageDownloadService {
  const device = {
    request: (_method: string, params: unknown) => relayRequest(params),
  } as unknown as RpcPeer;
  const platform = createTestPlatform();
  setRuntime({ ...platform, http: { adapter: deviceHttpAdapter(device) } }, testBuildConfig());
  return new ImageDownloadService();
}

/**
 * Looks cookies up by host and port, and gives an empty list for a host that has no entry.
 */
const cookies = (byHost: Record<string, string>) => ({
  getCookies: async (url: string) => {
    const value = byHost[new URL(url).host];
    return value === undefined ? [] : [{ name: 'session', value }];
  },
});

describe('an image download relayed by the device', () => {
  it('sends the redirect target only the cookies of its own host', async () => {
    const engine = cookies({ [new URL(site.origin).host]: 'site-secret', [new URL(cdnOrigin).host]: 'cdn' });
    const result = await relayedService().downloadImage(`${site.origin}/away`, () => {}, engine);
    expect(result.success).toBe(true);
    expect(site.requestsTo('/away')[0]!.headers.cookie).toBe('session=site-secret');
    expect(cdn.requestsTo('/photo.png').at(-1)!.headers.cookie).toBe('session=cdn');
  });

  it('refuses a sixth redirect without requesting its target', async () => {
    // Requests of earlier tests are dropped, since the whole list is compared below.
    site.requests.length = 0;
    const result = await relayedService().downloadImage(`${site.origin}/hop/0`, () => {});
    expect(result.message).toBe('다운로드 중 오류 발생');
    // /hop/5 is reached by the fifth redirect and answers with the sixth, so /image.png must be
    // missing from the list.
    expect(site.requests.map((r) => r.path)).toEqual([
      '/hop/0',
      '/hop/1',
      '/hop/2',
      '/hop/3',
      '/hop/4',
      '/hop/5',
    ]);
  });
});
