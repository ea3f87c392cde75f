/*
 * Checks in Chromium how the shell treats navigations started by a page, such as links, form
 * posts, frames and app addresses, and how it moves by itself on a push or a back request. The
 * tests compare three records: the navigations the engine offered to the shell, the requests that
 * reached the demo site and the addresses given to the fake launcher. Each test marks the event
 * log before it acts, because the log keeps growing over the run.
 */
import { initPath } from '@zelvo/shell/common/state/init-path.ts';
import { PushNavigationService } from '@zelvo/shell/services/push-navigation-service.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EngineWebView } from '../../src/device/engine/index.ts';
import { text } from '../engine/support.ts';
import { historyCleared, type ShellRun, sharedShellBench, tapOn } from './support.ts';

// The controller and the URL policy on Chromium against the demo site: what happens to the
// navigations a page starts, and the shell's own navigation.

const bench = sharedShellBench();
let run: ShellRun;
let view: EngineWebView;

beforeEach(async () => {
  run = bench.run;
  view = await run.openBrowser();
});
// The bench is shared, so a delay left in place would slow the pages of later tests.
afterEach(async () => {
  bench.demo.faults.clear();
});

async function open(path: string): Promise<void> {
  const since = run.log.mark();
  await run.controller.loadWebRequest({ path });
  await run.loaded(since, path.split('?')[0]);
}

/**
 * Falls back to about:blank when the view has no address, so the comparison fails with a readable
 * path instead of a thrown error.
 */
const sitePath = async () => new URL((await view.currentUrl()) ?? 'about:blank').pathname;

describe('navigations the page starts', () => {
  it('a tapped link is cancelled once and loaded again with the shell headers', async () => {
    const since = run.log.mark();
    await tapOn(view, 'a[href="/shop_list"]');
    await run.loaded(since, '/shop_list');
    // There are two loads but one offer: the tap is offered and cancelled, while the shell's own
    // load is not offered again.
    expect(run.log.offered(since).map((a) => new URL(a.url!).pathname)).toEqual(['/shop_list']);
    const requests = bench.demo.records.requests({ path: '/shop_list' });
    // A single request shows that the cancelled navigation never reached the site, and its headers
    // show that it was the shell's load.
    expect(requests).toHaveLength(1);
    expect(requests[0]?.headers['zelvo-app-platform-v2']).toBe('A');
    expect(requests[0]?.headers['zelvo-app-version']).toBe('1.4.0');
  });

  it('a form post keeps its method and body', async () => {
    await open('/test/form');
    const since = run.log.mark();
    await tapOn(view, '#form-submit');
    await run.loaded(since, '/test/form');
    const [offered] = run.log.offered(since);
    expect(offered?.method).toBe('POST');
    // The offered body is still form encoded, with the plus of "1+1" as %2B. The site's record
    // below has it decoded again, so the text survived the second load unharmed.
    expect(text(offered?.body ?? null)).toContain('message=1%2B1');
    expect(await view.evaluateScript('document.getElementById("form-method").textContent')).toBe('POST');
    const [posted] = bench.demo.records.requests({ path: '/test/form', method: 'POST' });
    expect(posted?.headers['zelvo-app-platform-v2']).toBe('A');
    expect(posted?.body).toMatchObject({
      name: '김하늘',
      message: '1+1 행사 상품도 교환되나요? 100% 면 좋겠어요 & 빨리요',
    });
  });

  it("an iframe's navigation stays in the iframe", async () => {
    await open('/test/iframe');
    const frameTarget = `${bench.demo.urls.siteDefault}/shop_view?idx=2`;
    const since = run.log.mark();
    await view.evaluateScript(
      `document.getElementById('other-origin-frame').src = ${JSON.stringify(frameTarget)}`,
    );
    // The request at the site proves that the frame did navigate, before the checks that the main
    // page stayed where it was.
    await bench.demo.records.waitFor({ path: '/shop_view' });
    const offered = run.log.offered(since).find((a) => a.url === frameTarget);
    expect(offered?.isForMainFrame).toBe(false);
    expect(await sitePath()).toBe('/test/iframe');
    expect(run.log.entries.slice(since).some((e) => e.kind === 'loadStart')).toBe(false);
  });

  it('an intent payment link reaches the launcher as the app address, else as the store page', async () => {
    const { launcher } = run.platform;
    launcher.installed.push('ispmobile:');
    await open('/test/links');
    await tapOn(view, '#intent-isp');
    await expect.poll(() => launcher.launched.map((l) => l.url)).toEqual(['ispmobile://pay?order=1001']);

    // From here on launching the app fails although it counts as installed, so the same link has
    // to end at the store page.
    launcher.failing.push('ispmobile:');
    await tapOn(view, '#intent-isp');
    await expect
      .poll(() => launcher.launched.map((l) => l.url).slice(1))
      .toEqual(['https://play.google.com/store/apps/details?id=kvp.jjy.MispAndroid320']);
    expect(await sitePath()).toBe('/test/links');
  });

  // Neither link names a package, so the store page has to be found from the scheme alone. Once
  // the scheme counts as installed, the second link opens the app address itself.
  it('a card app named only by its scheme leads to its store page when it is missing', async () => {
    const { launcher } = run.platform;
    await open('/test/links');
    await tapOn(view, '#intent-no-package');
    await tapOn(view, '#scheme-card');
    await expect
      .poll(() => launcher.launched.map((l) => l.url))
      .toEqual([
        'https://play.google.com/store/apps/details?id=com.hyundaicard.appcard',
        'https://play.google.com/store/apps/details?id=com.kbcard.cxh.appcard',
      ]);
    expect(await sitePath()).toBe('/test/links');

    launcher.installed.push('kb-acp:');
    await tapOn(view, '#scheme-card');
    await expect.poll(() => launcher.launched.at(-1)?.url).toBe('kb-acp://pay?srCode=5681318');
  });
});

describe("the shell's own navigation", () => {
  it('a push during a load waits 500 ms, then stays in initPath', async () => {
    // A slow image keeps the page loading; it is never cached, so every load asks for it.
    bench.demo.faults.set('/images/member-only.png', { delayMs: 2500 });
    const since = run.log.mark();
    await run.controller.loadWebRequest({ path: '/test/images' });
    // Waits until the site has received the image request, so that the page is certain to be
    // loading when the push comes.
    await bench.demo.records.waitForArrival({ path: '/images/member-only.png' });
    expect(await view.isLoading()).toBe(true);
    const started = Date.now();
    PushNavigationService.instance().navigateToUrl('/shop_cart');
    // The 2000 ms limit is shorter than the image's delay of 2500 ms, so the path has to be stored
    // while the page is still loading.
    await expect.poll(() => initPath.value, { timeout: 2000 }).toBe('/shop_cart');
    // The bound lies 50 ms below the wait, so small timer differences do not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(450);
    expect(bench.demo.records.requests({ path: '/shop_cart' })).toEqual([]);
    // Lets the slow page finish, so that its load does not run on into the next test.
    await run.loaded(since, '/test/images');
  });

  it('canPop walks back, then home, then answers true', async () => {
    await open('/shop_list');
    // Leaves /shop_list as the only entry, so that exactly one step back is possible after the
    // next page.
    await view.clearHistory();
    await open('/shop_view?idx=1');

    const back = run.log.mark();
    // False means that the shell dealt with the request itself, here by going back from /shop_view
    // to /shop_list.
    expect(await run.controller.canPop()).toBe(false);
    // Home is only loaded once no page is loading.
    await run.loaded(back, '/shop_list');

    const since = run.log.mark();
    const cleared = historyCleared(view);
    // Nothing is left to go back to, but the page is not home, so home is loaded and the answer is
    // still false.
    expect(await run.controller.canPop()).toBe(false);
    await run.loaded(since, '/');
    await cleared;
    expect(await view.canNavigateBack()).toBe(false);

    // At home with an empty history the shell has no step left, so the answer is true and the page
    // stays.
    expect(await run.controller.canPop()).toBe(true);
    expect(await sitePath()).toBe('/');
  });
});
