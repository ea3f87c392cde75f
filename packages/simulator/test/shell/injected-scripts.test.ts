/*
 * Loads demo pages through the shell's controller in Chromium and checks what the injected scripts
 * do there: the functions they define, the member they report, the share windows they redirect and
 * the console lines the shell logs. Page activity is read from one growing event log, so a test
 * marks a position before it acts and looks only at what follows. Logging in and out goes directly
 * through the view, and the page under test is then opened through the controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { EngineWebView } from '../../src/device/engine/index.ts';
import { type ShellRun, sharedShellBench, tapOn } from './support.ts';

// The controller on Chromium against the demo site: the scripts it injects after each load, and
// what it makes of the page's console.

const bench = sharedShellBench();
let run: ShellRun;
let view: EngineWebView;

beforeEach(async () => {
  run = bench.run;
  view = await run.openBrowser();
});

/**
 * Without an argument this reads the whole log, earlier pages included; pass a mark to limit it to
 * later lines.
 */
const consoleTexts = (since = 0) =>
  run.log.entries.slice(since).flatMap((e) => (e.kind === 'console' ? [e.message.message] : []));

/**
 * The query is cut off for the wait, which compares the path alone: /test/console?auto=1 is
 * awaited as /test/console.
 */
async function open(path: string): Promise<void> {
  const since = run.log.mark();
  await run.controller.loadWebRequest({ path });
  await run.loaded(since, path.split('?')[0]);
}

/**
 * Posts the form through the view itself, not through the controller. The values go into the body
 * without encoding, so they must not contain characters such as & or +.
 */
async function logIn(loginId: string, password: string): Promise<void> {
  const since = run.log.mark();
  await view.loadRequest({
    url: `${run.homeUrl}/login`,
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new TextEncoder().encode(`login_id=${loginId}&password=${password}`),
  });
  await run.log.next('loadStop', since);
}

/**
 * Needed where a test expects an anonymous page, since it must not depend on a session left by an
 * earlier login.
 */
async function logOut(): Promise<void> {
  const since = run.log.mark();
  await view.loadRequest({ url: `${run.homeUrl}/logout.cm` });
  await run.log.next('loadStop', since);
}

describe('injected scripts', () => {
  it('define the bridge functions, report the member and hide the location button', async () => {
    await logIn('kim', 'kim1234');
    await open('/shop_list');
    expect(
      await view.evaluateScript(
        'typeof kivAndroidBridge.checkLogin + "," + typeof kivAndroidBridge.updateIconBadge + "," + safeGetElementValue("nothing-here")',
      ),
    ).toBe('function,function,');
    expect(
      await view.evaluateScript('getComputedStyle(document.querySelector("._my_location")).display'),
    ).toBe('none');
    // Pages loaded earlier may have reported too, so only the newest report is compared.
    const reports = run.bridgeMessages().filter((m) => m.includes('"checkLogin"'));
    expect(reports.at(-1)).toContain(
      '{"methodName":"checkLogin","data":{"element":"m20240301kim00002","imagepath":"/images/profile/m20240301kim00002.png"}}',
    );
    expect(reports.at(-1)).toMatch(/, http:\/\/127\.0\.0\.1:\d+, true, /);
  });

  it('report a logged-out page with an empty member code, and skip pages that do not take part', async () => {
    await logOut();
    await open('/shop_cart');
    expect(run.bridgeMessages().at(-1)).toContain('"data":{"element":"","imagepath":""}');
    // Counted once the logged-out report is in, so that the slice below holds only messages from
    // the two pages that follow.
    const before = run.bridgeMessages().length;
    const since = run.log.mark();
    await open('/test/app-member-code');
    await open('/test/no-member-element');
    expect(consoleTexts(since)).toContain(
      'ios_site_member_code element not found - might be loaded later or not needed on this page',
    );
    // Neither page may add a bridge message. The console line checked above shows that the script
    // did run and found no element.
    expect(run.bridgeMessages().slice(before)).toEqual([]);
  });

  it('install the Facebook interceptor once across two completion reports', async () => {
    const before = run.log.mark();
    await open('/test/share');
    // Lines of the previous page's scripts may still arrive after its successor started.
    const since = run.log.entries.indexOf(
      await run.log.next('loadStart', before, (e) => (e.url ?? '').endsWith('/test/share')),
    );
    // Repeats the completion report by hand for a page that has already loaded, which makes the
    // controller inject its scripts a second time.
    run.controller.onProgressChanged(view, 100);
    await expect
      .poll(() => consoleTexts(since).filter((t) => t.includes('already installed')))
      .toHaveLength(1);
    // The "already installed" line has been seen by now, so the second injection has run and a
    // count of one means that it did not install again.
    expect(consoleTexts(since).filter((t) => t === '✅ Facebook share interceptor initialized')).toHaveLength(
      1,
    );
  });

  it('turn window.open of a Facebook share page into a navigation of the page itself', async () => {
    await open('/test/share');
    const since = run.log.mark();
    await tapOn(view, '#fb-window-open');
    // The share address shows up as a navigation offered to the shell for the main frame, so the
    // URL policy can decide on it like on a tapped link.
    const offered = await run.log.next('offered', since);
    expect(offered.action.url).toMatch(/^https:\/\/www\.facebook\.com\/sharer\/sharer\.php\?u=/);
    expect(offered.action.isForMainFrame).toBe(true);
    // No window event may follow the tap, since the interceptor replaces the popup instead of
    // adding to it.
    expect(run.log.entries.slice(since).some((e) => e.kind === 'window')).toBe(false);
    expect(consoleTexts(since)).toContain('Facebook share detected via window.open, preventing popup');
  });

  // The counterpart of the test above: an address that is no Facebook share page must pass through
  // the interceptor untouched.
  it('let window.open of any other address open a window', async () => {
    await open('/test/links');
    const since = run.log.mark();
    await tapOn(view, '#popup-share');
    const request = await run.log.next('window', since);
    expect(request.action.request.url).toContain('/share/popup?idx=1');
  });
});

describe('console lines', () => {
  it('log a null access with the missing element id and the file position', async () => {
    await open('/test/console?auto=1');
    await expect
      .poll(() =>
        run.logs.events.filter((e) => e.level === 'error' && e.message.includes('Missing Element ID')),
      )
      .toHaveLength(1);
    // The record names the element that the page looked up in vain and where in the source it did
    // so.
    const entry = run.logs.events.find((e) => e.message.includes('Missing Element ID'))!;
    expect(entry.message).toContain('Missing Element ID: coupon_code');
    expect(entry.message).toContain('Line: 12, Column: 5');
    // The error catcher turns the page's uncaught errors into console records as well.
    await tapOn(view, '[data-console="throw-null"]');
    // Searches the whole log, as the line may come some time after the tap.
    await expect
      .poll(() => consoleTexts().some((t) => t.startsWith('🚨 JavaScript Error Caught:')))
      .toBe(true);
  });
});
