/*
 * Times WebViewMethod.shouldOverrideUrlLoading for a GET link and a form POST against a host that
 * records loads. The policy object, host and navigations are built once and shared by the
 * iterations, so their construction is not measured. The runtime is set before the policy object
 * is created.
 */
import { bench, describe } from 'vitest';
import { logger } from '../src/config/logger.ts';
import { setRuntime } from '../src/config/runtime.ts';
import { WebViewMethod } from '../src/config/webview/web-view-method.ts';
import { navigation, RecordingWebViewHost } from '../test/config/webview/policy-fixture.ts';
import { createTestPlatform, testBuildConfig } from '../test/support/index.ts';

// As in a release build: the logger prints nothing.
logger.configure({ developmentBuild: false, sink: () => {} });
setRuntime(createTestPlatform(), testBuildConfig({ developmentBuild: false }));

const method = new WebViewMethod();
const host = new RecordingWebViewHost();
const link = navigation('https://shop.example/shop_view/?idx=1024&cat=%EC%8B%A0%EC%83%81&q=a+b#reviews', {
  headers: { Referer: 'https://shop.example/', 'Accept-Language': 'ko-KR' },
});
const post = navigation('https://shop.example/order.cm', {
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new TextEncoder().encode('idx=1024&qty=2'),
});

describe('URL-loading policy, one web navigation (no launcher involved)', () => {
  bench('tapped link: decide, build headers, start the reload', async () => {
    await method.shouldOverrideUrlLoading(host, link);
    // The recording host lives as long as the bench, so its list is emptied after each call to
    // keep it from growing over the iterations.
    host.loads.length = 0;
  });

  bench('form post: method and body kept', async () => {
    await method.shouldOverrideUrlLoading(host, post);
    host.loads.length = 0;
  });
});
