/*
 * Hands the shell a page address through a tapped notification, the push or link that launched the
 * app, or a link received while it runs, then compares the address the browser ends on. For a
 * launch, the message or link is set first, then the service is initialized, and only then is the
 * browser opened, so that its first page can already be the named one. For a running browser, the
 * log is marked before the tap or link and the load is awaited.
 */
import { setAppLifecycleHolder } from '@zelvo/shell/common/state/app-lifecycle.ts';
import { _initializeFirebaseMessage } from '@zelvo/shell/config/notification/firebase-message.ts';
import { lifecycleHandlerProvider } from '@zelvo/shell/root/state/lifecycle-handler-notifier.ts';
import { OneLinkService } from '@zelvo/shell/services/one-link-service.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPLICATION_ID, type ShellRun, sharedShellBench } from './support.ts';

// Pushed and deep-linked pages on Chromium against the demo site: the address the page ends on is
// the one the notification or the link named.

const PAGE = '/shop_view?idx=3';

const bench = sharedShellBench();
let run: ShellRun;

beforeEach(async () => {
  run = bench.run;
  run.platform.channels.natives.set(`${APPLICATION_ID}/string_resource`, () => true);
  // The holder is set outside the container, so it must point at this run's handler and be cleared
  // afterwards, or it would still hold the handler of a stopped run.
  setAppLifecycleHolder(run.container.read(lifecycleHandlerProvider));
  // The run's own stop() does not reset this service, so it is done here, before and after each
  // test.
  OneLinkService.reset();
});
afterEach(async () => {
  setAppLifecycleHolder(null);
  OneLinkService.reset();
});

describe('on the engine', () => {
  it('a notification tapped in the foreground ends on the pushed page', async () => {
    await _initializeFirebaseMessage();
    const view = await run.openBrowser();
    run.platform.push.deliverForeground({
      data: { url: PAGE },
      notification: { title: '봄 신상 세일 시작', body: '최대 30% 할인' },
    });
    // Delivery alone opens nothing here: the test waits for the one notification shown and taps it
    // by its id.
    await vi.waitFor(() => expect(run.platform.notifications.shown).toHaveLength(1));
    const since = run.log.mark();
    run.platform.notifications.tap(run.platform.notifications.shown[0]!.id);
    await run.log.next('loadStop', since, (e) => e.url === `${run.homeUrl}${PAGE}`);
    expect(await view.currentUrl()).toBe(`${run.homeUrl}${PAGE}`);
    // The field is filled from the query, so '3' shows that idx=3 reached the page and not just
    // the address bar.
    expect(await view.evaluateScript('document.querySelector("input[name=idx]").value')).toBe('3');
  });

  it('a push that launched the app opens its page when the browser is first created', async () => {
    run.platform.push.initialMessage = { data: { url: PAGE }, notification: { title: '봄 신상 세일 시작' } };
    await _initializeFirebaseMessage();
    const view = await run.openBrowser();
    expect(await view.currentUrl()).toBe(`${run.homeUrl}${PAGE}`);
  });

  it('a launch link that comes before the browser opens its page as the first one', async () => {
    // The link names another host than the run's site. Its path and query are kept and put on
    // homeUrl.
    run.platform.appLinks.initialLink = `https://demo.zelvo.test${PAGE}`;
    await OneLinkService.initialize(run.container);
    const view = await run.openBrowser();
    expect(await view.currentUrl()).toBe(`${run.homeUrl}${PAGE}`);
    // No entry to go back to means the page was loaded first, not on top of the home page.
    expect(await view.canNavigateBack()).toBe(false);
  });

  it('a link of the app’s own scheme while the browser shows a page opens its page', async () => {
    await OneLinkService.initialize(run.container);
    const view = await run.openBrowser();
    const since = run.log.mark();
    // In this form shop_cart stands where a URL has its host, yet it must become the path
    // /shop_cart.
    run.platform.appLinks.receive('zelvo://shop_cart');
    await run.loaded(since, '/shop_cart');
    expect(await view.currentUrl()).toBe(`${run.homeUrl}/shop_cart`);
  });

  it.each([
    ['an "@" after the home address', '@localhost:9/x', '/@localhost:9/x'],
    ['a host after two slashes', '//localhost:9/x', '/'],
  ])('a push that launched the app with %s stays on the site', async (_what, url, path) => {
    run.platform.push.initialMessage = { data: { url }, notification: { title: '봄 신상 세일 시작' } };
    await _initializeFirebaseMessage();
    const view = await run.openBrowser();
    expect(await view.currentUrl()).toBe(`${run.homeUrl}${path}`);
  });
});
