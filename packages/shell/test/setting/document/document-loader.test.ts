/*
 * Checks the requests that fetch the policy and privacy documents. Each test sets up the runtime
 * and home address through start, calls a loader, and then looks at the returned text or at the
 * request that was sent. Most use a local HTTP peer; the host-name test uses a stub adapter, since
 * its address is not meant to be reached.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { SiteContext } from '../../../src/common/state/site-context.ts';
import { resetRuntime, setRuntime } from '../../../src/config/runtime.ts';
import { loadPolicy, loadPrivacy } from '../../../src/setting/document/document-loader.ts';
import { createTestPlatform, HttpPeer, testBuildConfig } from '../../support/index.ts';

/**
 * The resets come first because runtime and site context are shared between tests; setting homeUrl
 * before the reset would lose it. Without an adapter the test platform's own HTTP settings apply.
 */
function start(homeUrl: string, adapter?: AxiosAdapter) {
  resetRuntime();
  SiteContext.reset();
  const platform = createTestPlatform();
  if (adapter) platform.http = { adapter };
  setRuntime(platform, testBuildConfig());
  SiteContext.homeUrl = homeUrl;
}

describe('document requests', () => {
  let peer: HttpPeer | null = null;
  afterEach(async () => {
    await peer?.close();
    peer = null;
  });

  it('posts an empty body with no shell headers and gives the body as text', async () => {
    peer = await HttpPeer.start({
      'POST /dialog/policy.cm': { body: '<p>약관</p>' },
      'POST /dialog/privacy.cm': { body: { not: 'html' } },
    });
    start(peer.origin);
    expect(await loadPolicy()).toBe('<p>약관</p>');
    // axios would by default parse this JSON into an object; the loader has to hand back the text
    // as it was sent.
    expect(await loadPrivacy()).toBe('{"not":"html"}');
    const [request] = peer.requestsTo('/dialog/policy.cm');
    expect(request!.body).toBe('');
    expect(request!.headers.cookie).toBeUndefined();
    expect(request!.headers['zelvo-app-platform-v2']).toBeUndefined();
  });

  it('sends the request to the punycode form of a non-ASCII host, with 10-second time-outs', async () => {
    const seen: InternalAxiosRequestConfig[] = [];
    start('https://한글.example', async (config) => {
      // The config is captured after axios has merged its settings, so it shows what would really
      // be sent.
      seen.push(config);
      return { data: 'ok', status: 200, statusText: 'OK', headers: {}, config };
    });
    await loadPolicy();
    expect(seen[0]!.baseURL).toBe('https://xn--bj0bj06e.example');
    expect(seen[0]!.method).toBe('post');
    expect(seen[0]!.timeout).toBe(10_000);
  });

  it('fails when the site answers with an error status', async () => {
    peer = await HttpPeer.start({ 'POST /dialog/policy.cm': { status: 500, body: 'down' } });
    start(peer.origin);
    await expect(loadPolicy()).rejects.toThrow(/500/);
  });
});
