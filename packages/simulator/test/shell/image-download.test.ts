/*
 * Downloads images from the demo shop with the cookies that a Chromium view has stored, and checks
 * the request the shop received as well as the file saved to the fake gallery. The setup logs a
 * member in through the view once, and the tests share that session. The runtime, the fake
 * platform and the shop's request records are renewed before each test, so saved files and
 * requests belong to the current test.
 */
import { type DemoPlatform, start } from '@zelvo/demo-platform';
import { resetRuntime, setRuntime } from '@zelvo/shell/config/runtime.ts';
import { ImageDownloadService } from '@zelvo/shell/services/image-download-service.ts';
import { createTestPlatform, type TestPlatform, testBuildConfig } from '@zelvo/shell/test-support';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Engine, type EngineWebView, startDevice } from '../../src/device/engine/index.ts';
import { EventLog, load } from '../engine/support.ts';

// The image download with the cookies of the Chromium engine's store, against the demo shop.

let demo: DemoPlatform;
let engine: Engine;
let view: EngineWebView;
let log: EventLog;
let platform: TestPlatform;

beforeAll(async () => {
  demo = await start({ scenario: 'no-launch-image' });
  engine = await startDevice({ applicationId: 'com.zelvo.demo' });
  log = new EventLog();
  view = await engine.createWebView(log.options());
  // A cookie of the second host, which no download from the first may carry.
  await load(view, log, `${demo.urls.siteDefault}/test`);
  // Set while the view is on the second host, because a script can only set cookies for the host
  // of its own page.
  await view.evaluateScript('document.cookie = "second_host_only=1; path=/"');
  const since = log.mark();
  // Logs in with a real form post, so that the session cookie enters the engine's store as the
  // site's answer sets it.
  await view.loadRequest({
    url: `${demo.urls.site}/login`,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new TextEncoder().encode('login_id=kim&password=kim1234'),
  });
  await log.next('loadStop', since);
});
afterAll(async () => {
  await engine?.close();
  await demo?.close();
});
beforeEach(() => {
  resetRuntime();
  platform = createTestPlatform();
  setRuntime(platform, testBuildConfig());
  demo.records.clear();
});

describe('a download from the demo shop', () => {
  it('carries the member session of the engine, so a member-only image saves', async () => {
    const address = `${demo.urls.site}/images/member-only.png`;
    const result = await new ImageDownloadService().downloadImage(address, () => {}, view);
    expect(result.success).toBe(true);
    expect(platform.gallery.saved.map((s) => s.path)).toEqual([
      '/data/user/0/com.zelvo.demo/cache/member-only.png',
    ]);
    const request = demo.records.last({ path: '/images/member-only.png' })!;
    const sent = request.cookies.map((c) => c.name);
    // The request must carry the cookies the view holds for this address, in the same order. The
    // two checks below make sure that this list has the session in it and nothing from the second
    // host.
    expect(sent).toEqual((await view.getCookies(address)).map((c) => c.name));
    expect(sent).toContain('ZELVOVSSID');
    expect(sent).not.toContain('second_host_only');
    expect(request.headers.referer).toBe(demo.urls.site);
  });

  // No view is passed, so the service has no source for the session cookie, and the shop's 403
  // ends up in the message.
  it('without the engine the member-only image is refused', async () => {
    const result = await new ImageDownloadService().downloadImage(
      `${demo.urls.site}/images/member-only.png`,
      () => {},
    );
    expect(result.message).toBe('이미지 다운로드 실패: 403');
  });

  it('an image sent without Content-Length saves with no progress reported', async () => {
    // A fraction needs a known total, so the callback is never called here. The byte count below
    // shows that the body arrived all the same.
    const fractions: number[] = [];
    const result = await new ImageDownloadService().downloadImage(
      `${demo.urls.site}/images/stream/6.png`,
      (f) => fractions.push(f),
      view,
    );
    expect(result.success).toBe(true);
    expect(fractions).toEqual([]);
    expect(platform.gallery.saved[0]!.bytes!.length).toBeGreaterThan(1000);
  });
});
