/*
 * Drives the shell's controller in a Chromium view against the demo site and checks what taps on a
 * page set off through the script bridge: dialogs, launched addresses, the login state and the
 * view's history. A test opens its page through the controller, waits for that load in the run's
 * event log, taps an element and then polls for the effect, because bridge messages arrive
 * asynchronously. The bench is shared by the tests, while the dialog list starts empty before each
 * one.
 */
import { authProvider } from '@zelvo/shell/home/state/auth-notifier.ts';
import { type DialogState, dialogProvider } from '@zelvo/shell/root/state/dialog-notifier.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EngineWebView } from '../../src/device/engine/index.ts';
import { historyCleared, type ShellRun, sharedShellBench, tapOn } from './support.ts';

// The script bridge behind the real controller, on Chromium against the demo site.

const bench = sharedShellBench();
let run: ShellRun;
let view: EngineWebView;
let dialogs: DialogState[];
/**
 * Ends the subscription made in beforeEach, so that a finished test's listener does not go on
 * collecting dialogs.
 */
let stopDialogs: () => void;

beforeEach(async () => {
  run = bench.run;
  dialogs = [];
  // The home root listens to the dialog requests while it is shown.
  stopDialogs = run.container.listen(dialogProvider, (state) => state && dialogs.push(state));
  view = await run.openBrowser();
});
afterEach(async () => {
  stopDialogs();
});

/**
 * The log is marked before the request, so even a load that finishes at once is found after the
 * mark. The loaded path is given apart from the address, which may be a full URL or carry a query.
 */
async function open(address: { path?: string; url?: string }, loadedPath: string): Promise<void> {
  const since = run.log.mark();
  await run.controller.loadWebRequest(address);
  await run.loaded(since, loadedPath);
}

/**
 * Gives the matching warnings logged so far, in order. A test that cares only about its own taps
 * has to compare with an earlier count.
 */
const foreignDrops = () =>
  run.logs.messages('warning').filter((m) => m.startsWith('Bridge message from a foreign origin dropped: '));

describe('the bridge on the demo site', () => {
  it('runs a command of the site page itself', async () => {
    await open({ path: '/test/bridge' }, '/test/bridge');
    await tapOn(view, '#version-force');
    await expect.poll(() => dialogs.length).toBe(1);
    // A forced update leaves no way round the dialog: one action, and a tap beside it does not
    // close it.
    expect(dialogs[0]?.dialog.actions.map((a) => a.label)).toEqual(['Update']);
    expect(dialogs[0]?.barrierDismissible).toBe(false);
  });

  it('hands the shares of the site to other apps', async () => {
    await open({ path: '/test/share' }, '/test/share');
    // Finds the button by a substring of its data-bridge attribute and by its exact text. The
    // label becomes a script string literal through JSON.stringify, but the section goes in as it
    // is and so must not contain quotes.
    const click = (section: string, label: string) =>
      view.evaluateScript(
        `[...document.querySelectorAll('[data-bridge*="${section}"]')].find((b) => b.textContent === ${JSON.stringify(label)}).click()`,
      );
    await click('shareToSocial', 'whatsapp (제목 없음)');
    await click('shareToFacebook', '제목 있음');
    await expect.poll(() => run.platform.launcher.launched.length).toBe(2);
    expect(run.platform.launcher.launched.map((l) => [l.mode, new URL(l.url).host])).toEqual([
      ['externalApplication', 'wa.me'],
      ['externalApplication', 'www.facebook.com'],
    ]);
    // The second launch is the Facebook share of the button with a title, and its address carries
    // a quote parameter.
    expect(new URL(run.platform.launcher.launched[1]?.url ?? '').searchParams.has('quote')).toBe(true);
  });

  it('ignores the messages of a frame of another origin', async () => {
    await open({ path: '/test/iframe' }, '/test/iframe');
    // The frame posts once it has loaded.
    await expect
      .poll(foreignDrops)
      .toEqual([`Bridge message from a foreign origin dropped: ${bench.demo.urls.siteDefault}`]);
    // The logged warning shows that the message did arrive, so an empty list here means it was
    // dropped and not merely late.
    expect(dialogs).toEqual([]);
  });

  it('ignores a page of another host', async () => {
    await open({ url: `${bench.demo.urls.siteDefault}/test/bridge` }, '/test/bridge');
    const before = run.container.read(authProvider).state;
    // Counted after the page has loaded, so that only the three taps below add to it.
    const drops = foreignDrops().length;
    await tapOn(view, '#check-login-staff');
    await tapOn(view, '#version-normal');
    await tapOn(view, '#social-naver');
    await expect.poll(() => foreignDrops().length).toBe(drops + 3);
    expect(dialogs).toEqual([]);
    // Compares by identity: even a new state object with equal contents would fail.
    expect(run.container.read(authProvider).state).toBe(before);
    expect(run.platform.login.naver.loggedIn).toBe(0);
  });

  it('logs the member in through a social login, lands on the return page and clears the history', async () => {
    const kim = bench.demo.state.members.find((m) => m.loginId === 'kim');
    run.platform.login.naver.token = kim?.socialTokens.naver ?? '';
    await open({ path: '/login?back=/shop_mypage' }, '/login');
    // There must be something to go back to first, or the same check after the login would prove
    // nothing.
    expect(await view.canNavigateBack()).toBe(true);
    // Set up before the tap, since the clearing could otherwise happen before anyone waits for it.
    const cleared = historyCleared(view);
    const since = run.log.mark();
    await tapOn(view, '[data-social=naver]');
    const oauth = await bench.demo.records.waitFor({ path: '/oauth' });
    // The Naver token's "+" survive as "+": the site reads the code the SDK gave.
    expect(oauth.query).toEqual({
      code: kim?.socialTokens.naver,
      state: '/shop_mypage|naver|login_naver|naver',
    });
    expect(oauth.status).toBe(303);
    expect(bench.demo.state.sessions.list().map((s) => [s.memberCode, s.via])).toContainEqual([
      kim?.memberCode,
      'naver',
    ]);
    await expect
      .poll(
        async () => (await view.getCookies(run.homeUrl)).find((c) => c.name === 'login_member_code')?.value,
      )
      .toBe(kim?.memberCode);
    // The shell clears the history a while after the page has loaded.
    await cleared;
    expect(await view.canNavigateBack()).toBe(false);
    // The site answers the code with 303 to the return page, which the policy loads again.
    await run.loaded(since, '/shop_mypage');
    expect(new URL((await view.currentUrl()) ?? 'about:blank').pathname).toBe('/shop_mypage');
    expect(run.container.read(authProvider).state.isLogin).toBe(true);
  });
});
