/*
 * Drives a started controller through back presses, in-app moves, bar buttons and the closing of
 * its browser view, and checks what reaches the browser host. The tests share `run`, which is made
 * afresh before each one and stopped after it. Most of them put a recording host into a chosen
 * history, call the controller, and then compare the loads, calls and scripts the host recorded. A
 * page asked for while no browser can load it is checked through the first load of the next
 * browser created from the same run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webviewPathProvider } from '../../../src/home/state/webview-path-notifier.ts';
import type { RecordingWebViewHost } from '../../support/index.ts';
import { type ControllerRun, DEFAULT, HOME, startController } from './controller-run.ts';

let run: ControllerRun;
beforeEach(() => {
  run = startController();
});
afterEach(() => run.stop());

/** A browser reported to the controller, then moved to the given history without the controller. */
async function browserAt(history: string[]): Promise<RecordingWebViewHost> {
  const host = await run.createBrowser();
  // Copied, so that pages the host adds or drops cannot change the array belonging to the test
  // case.
  host.history = [...history];
  // Creating a browser can itself load a page, so the record is emptied here and later holds only
  // what the controller asked for afterwards. `calls` is not emptied; tests that need an exact
  // list of calls must reset it or count from a mark.
  host.loads.length = 0;
  return host;
}

describe('canPop', () => {
  it('answers false before the browser exists', async () => {
    expect(await run.controller.canPop()).toBe(false);
  });

  it('clears the history once home has loaded, so the next back press may exit', async () => {
    const host = await browserAt([`${HOME}/shop_list`]);
    // With one entry that is not home, the answer is false and home is loaded on top of it. That
    // leaves two entries, so without the clearing below the next back press would return to the
    // shop list instead of leaving.
    expect(await run.controller.canPop()).toBe(false);
    expect(host.history).toEqual([`${HOME}/shop_list`, `${HOME}/`]);
    run.controller.onProgressChanged(host, 100);
    // The progress callback is not awaited, so the clearing is polled for. Only after it is home
    // the sole entry, which lets the next canPop answer true.
    await vi.waitFor(() => expect(host.calls).toContain('clearHistory'));
    expect(await run.controller.canPop()).toBe(true);
  });

  // `answer` is what canPop returns, where true lets the app exit. `back` and `home` are its side
  // effects and are never both expected: a history of two entries goes back, while a single page
  // other than a root loads home. An empty history and the two roots have no side effect at all.
  it.each([
    {
      name: 'with history it goes back',
      history: [`${HOME}/`, `${HOME}/shop_list`],
      answer: false,
      back: true,
      home: false,
    },
    { name: 'no page at all may exit', history: [], answer: true, back: false, home: false },
    { name: 'the home root may exit', history: [`${HOME}/`], answer: true, back: false, home: false },
    { name: 'the default host root may exit', history: [DEFAULT], answer: true, back: false, home: false },
    {
      name: 'a page of the site goes home',
      history: [`${HOME}/shop_mypage`],
      answer: false,
      back: false,
      home: true,
    },
    {
      name: 'a page of another host goes home',
      history: ['https://pg.example/'],
      answer: false,
      back: false,
      home: true,
    },
  ])('$name', async ({ history, answer, back, home }) => {
    const host = await browserAt(history);
    expect(await run.controller.canPop()).toBe(answer);
    expect(host.calls.includes('navigateBack')).toBe(back);
    // Compared as a whole list, so a second load of home would fail too.
    expect(host.loads.map((l) => l.url)).toEqual(home ? [`${HOME}/`] : []);
  });
});

describe('moveWebViewUrl', () => {
  // A query added to the path counts as a move: `/shop_list?page=2` on `/shop_list` loads. The
  // path `/` on `/shop_list?page=2` does not load, although the two addresses differ, so this call
  // is no way to go home.
  it.each([
    { current: `${HOME}/shop_mypage`, path: '/shop_mypage', loads: false },
    { current: `${HOME}/shop_mypage`, path: '/shop_mypage?mode=edit', loads: true },
    { current: `${HOME}/shop_list?page=2`, path: '/', loads: false },
    { current: `${HOME}/shop_list`, path: '/shop_list?page=2', loads: true },
    { current: `${HOME}/shop_list`, path: '/shop_cart', loads: true },
  ])('$path on $current loads: $loads', async ({ current, path, loads }) => {
    const host = await browserAt([current]);
    await run.controller.moveWebViewUrl(path);
    expect(host.loads.map((l) => l.url)).toEqual(loads ? [`${HOME}${path}`] : []);
  });

  it('does nothing before the first page', async () => {
    // An empty history leaves the host without a current address to compare the path with.
    const host = await browserAt([]);
    await run.controller.moveWebViewUrl('/shop_cart');
    expect(host.loads).toEqual([]);
  });
});

describe('bar buttons', () => {
  it('home and refresh do nothing while a page loads', async () => {
    const host = await browserAt([`${HOME}/shop_list`]);
    host.loading = true;
    await run.controller.goHome();
    await run.controller.webViewRefresh();
    expect(host.loads).toEqual([]);
    expect(host.calls).not.toContain('reloadPage');
  });

  it('back with history goes one page back, and nothing else', async () => {
    const host = await browserAt([`${HOME}/shop_list`, `${HOME}/shop_view?idx=3`]);
    // Emptied because creating the browser may already have recorded calls, and the check below is
    // for the exact list.
    host.calls.length = 0;
    await run.controller.goBack();
    expect(host.calls).toEqual(['navigateBack']);
    expect(await host.currentUrl()).toBe(`${HOME}/shop_list`);
    expect(host.loads).toEqual([]);
  });

  it('back without history loads home and clears the history, so the next back may exit', async () => {
    const host = await browserAt([`${HOME}/shop_list`]);
    // Unlike the canPop case above, no progress event is sent here: by the time goBack resolves,
    // home is loaded and the clearing is the last call made. One entry, home, remains, so canPop
    // answers true.
    await run.controller.goBack();
    expect(host.loads.map((l) => l.url)).toEqual([`${HOME}/`]);
    expect(host.calls.at(-1)).toBe('clearHistory');
    expect(await run.controller.canPop()).toBe(true);
  });

  it('my page is remembered for the next browser even when it is not loaded now', async () => {
    const stop = run.watchPath();
    const host = await browserAt([`${HOME}/`]);
    // A page in progress keeps goToMyPage from loading, yet the path is still stored. The browser
    // created next starts on it, which is how the test sees that it was kept.
    host.loading = true;
    await run.controller.goToMyPage();
    expect(host.loads).toEqual([]);
    const next = await run.createBrowser();
    expect(next.loads.map((l) => l.url)).toEqual([`${HOME}/shop_mypage`]);
    stop();
  });

  it('opens the notification menu through the page', async () => {
    const host = await browserAt([`${HOME}/`]);
    await run.controller.openNotificationMenu();
    expect(host.scripts).toEqual(['ALARM_MENU.showAlarmSlide()']);
  });
});

describe('after the browser view has closed', () => {
  // The actions are wrapped in functions because the table is built before beforeEach assigns
  // `run`; a direct call here would find it undefined.
  it.each([
    ['goHome', () => run.controller.goHome(), `${HOME}/`],
    ['moveWebViewUrl', () => run.controller.moveWebViewUrl('/shop_cart'), `${HOME}/shop_cart`],
    ['goToMyPage', () => run.controller.goToMyPage(), `${HOME}/shop_mypage`],
    ['openSitePath', () => run.controller.openSitePath('/logout.cm'), `${HOME}/logout.cm`],
  ])('%s leaves its page to the next browser and never reaches the closed one', async (_, act, address) => {
    const stop = run.watchPath();
    const closed = await browserAt([`${HOME}/shop_list`]);
    // Counted after the browser is set up, so the slice below holds only calls made once the view
    // has closed.
    const callsBefore = closed.calls.length;
    run.controller.onWebViewClosed(closed);
    expect(run.controller.state).toBeNull();
    await act();
    // Refresh and the notification menu have no page to leave behind. They must neither touch the
    // closed host nor replace the address stored by `act`, which the next browser is expected to
    // load alone.
    await run.controller.webViewRefresh();
    await run.controller.openNotificationMenu();
    expect(closed.loads).toEqual([]);
    expect(closed.calls.slice(callsBefore)).toEqual([]);
    expect(closed.scripts).toEqual([]);
    const next = await run.createBrowser();
    expect(next.loads.map((l) => l.url)).toEqual([address]);
    stop();
  });

  it('a closing view whose engine is no longer current leaves the current one alone', async () => {
    const old = await run.createBrowser();
    const current = await run.createBrowser();
    // The second browser has already replaced the first as the state. Closing must therefore
    // compare the host it is given with the current one; clearing the state regardless would cut
    // the controller off from a live browser.
    run.controller.onWebViewClosed(old);
    expect(run.controller.state).toBe(current);
  });
});

describe('openSitePath with a live browser', () => {
  it('loads a site path at once, even the page already shown, and ignores a full address', async () => {
    const stop = run.watchPath();
    const host = await browserAt([`${HOME}/logout.cm`]);
    // The host already shows this address and still gets a load, whereas moveWebViewUrl skips the
    // page being shown.
    await run.controller.openSitePath('/logout.cm');
    await run.controller.openSitePath('https://elsewhere.example/admin');
    expect(host.loads.map((l) => l.url)).toEqual([`${HOME}/logout.cm`]);
    // The full address changed neither the loads nor the stored path, so a later browser would not
    // open it either.
    expect(run.container.read(webviewPathProvider).state).toBe('/logout.cm');
    stop();
  });
});
