/*
 * Covers the life of a pop-up window: whether the main browser refuses it, how it is shown, what
 * it does with navigations and load errors, and when it closes itself. A window is opened through
 * a `show` callback, and the answer waits until the promise from that callback settles. The policy
 * run supplies the logs and crash reports that the tests read back. The last group checks the back
 * press, which needs no run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_OUTSIDE_SERVICES } from '../../../src/config/build-config.ts';
import { onBackPressed } from '../../../src/home/state/back-press.ts';
import {
  openNestedPopupWindow,
  openPopupWindow,
  popupShouldOverrideUrlLoading,
  refusedShareWindow,
  reportPopupLoadError,
  type ShowPopup,
  shouldClosePopupOnLoadStop,
} from '../../../src/home/state/popup-window.ts';
import type { CreateWindowAction } from '../../../src/platform/web-view-host.ts';
import {
  navigation,
  type PolicyRun,
  RecordingWebViewHost,
  startPolicyRun,
} from '../../config/webview/policy-fixture.ts';

const outside = DEFAULT_OUTSIDE_SERVICES;
/**
 * The id matters only to tests that check which window was shown; those pass their own.
 */
const windowFor = (url: string | null, windowId = 7): CreateWindowAction => ({
  windowId,
  request: { url },
  isForMainFrame: true,
});

describe('share windows the main browser refuses', () => {
  // Host and path both count, and letter case does not. `login.php?next=share` passes because the
  // query is not searched, and `notfacebook.com` because a similar ending is not enough. On x.com,
  // `/share` must be the whole path: `/shareholders` and `/share/more` are let through. A null
  // address is never refused.
  it.each([
    ['https://www.facebook.com/sharer/sharer.php?u=x', 'facebook'],
    ['https://m.facebook.com/dialog/share?href=x', 'facebook'],
    ['https://web.facebook.com/share.php', 'facebook'],
    ['https://business.facebook.com/dialog/share?app_id=1', 'facebook'],
    ['https://WWW.FACEBOOK.COM/Sharer.PHP', 'facebook'],
    ['https://www.facebook.com/login.php?next=share', null],
    ['https://notfacebook.com/sharer.php', null],
    ['https://twitter.com/intent/tweet?text=a', 'x'],
    ['https://mobile.twitter.com/intent/tweet', 'x'],
    ['https://x.com/intent/tweetbox', 'x'],
    ['https://x.com/share?url=a', 'x'],
    ['https://x.com/shareholders', null],
    ['https://x.com/share/more', null],
    ['https://x.com/home', null],
    ['https://shop.example/sharer.php', null],
    [null, null],
  ])('%s → %s', (url, expected) => {
    expect(refusedShareWindow(url, outside)).toBe(expected);
  });
});

describe('opening pop-ups', () => {
  let run: PolicyRun;
  let shown: number[];
  let closeAll: () => void;
  // Stands for a pop-up that stays open: the id is recorded and the promise remains pending until
  // the test calls `closeAll`. That function exists only once `show` has run, so a test must open
  // a window before closing it.
  const show: ShowPopup = (id) => {
    shown.push(id);
    return new Promise<void>((resolve) => {
      closeAll = resolve;
    });
  };

  beforeEach(async () => {
    run = await startPolicyRun();
    shown = [];
  });
  afterEach(() => run.stop());

  it('refuses a share window without showing anything', async () => {
    expect(await openPopupWindow(windowFor('https://x.com/share'), show, outside)).toBe(false);
    expect(shown).toEqual([]);
    expect(run.logs.messages('debug')).toContain('X share detected, not opening popup');
  });

  it.each([
    ['a window without an address', null],
    ['a Facebook login window', 'https://www.facebook.com/login.php'],
  ])('shows %s and answers true once it has closed', async (_, url) => {
    let answer: boolean | undefined;
    const opening = openPopupWindow(windowFor(url, 3), show, outside).then((a) => (answer = a));
    // One microtask turn gives `show` time to run. The answer must still be unset after it,
    // because the pop-up is open and its promise pending.
    await Promise.resolve();
    expect(shown).toEqual([3]);
    expect(answer).toBeUndefined();
    closeAll();
    await opening;
    expect(answer).toBe(true);
  });

  it('refuses nothing inside a pop-up', async () => {
    // The main browser would refuse this share address; the nested opening shows it.
    const opening = openNestedPopupWindow(windowFor('https://www.facebook.com/sharer.php?u=x', 9), show);
    await Promise.resolve();
    closeAll();
    expect(await opening).toBe(true);
    expect(shown).toEqual([9]);
  });

  it('answers false and reports when the pop-up cannot be shown', async () => {
    const failing: ShowPopup = async () => {
      throw new Error('no activity for the dialog');
    };
    expect(await openPopupWindow(windowFor(null), failing, outside)).toBe(false);
    expect(await openNestedPopupWindow(windowFor(null), failing)).toBe(false);
    // Both ways of opening turn the rejection into false and a report of their own, hence the same
    // title twice.
    expect(await run.reports()).toEqual(['Open Popup Window Error', 'Open Popup Window Error']);
    expect(run.platform.crashReporter.captures[0]?.stackTrace).toContain('no activity for the dialog');
  });

  it("decides a pop-up's navigations without state access, loading web addresses in the pop-up", async () => {
    const popup = new RecordingWebViewHost();
    // Both answers are `cancel`, for different reasons. The `setting` scheme loads nothing, while
    // the web address is loaded explicitly on the pop-up's own host, so letting the navigation
    // continue as well would load it twice.
    expect(await popupShouldOverrideUrlLoading(popup, navigation('setting://open'))).toBe('cancel');
    expect(await popupShouldOverrideUrlLoading(popup, navigation('https://accounts.example/login'))).toBe(
      'cancel',
    );
    expect(popup.loads.map((l) => l.url)).toEqual(['https://accounts.example/login']);
  });

  it('reports a load error with the failed request, query values redacted', async () => {
    reportPopupLoadError(
      { url: 'https://shop.example/oauth?code=abcdef123456&state=xyz#f', method: 'GET' },
      { type: 'HOST_LOOKUP', description: 'net::ERR_NAME_NOT_RESOLVED' },
    );
    expect(await run.reports()).toEqual(['WebView Dialog Error : HOST_LOOKUP, net::ERR_NAME_NOT_RESOLVED']);
    // Long values keep four characters and their length: the 12 characters of `abcdef123456`
    // become `abcd…[12]`. The three of `xyz` show only the length, since a prefix would reveal the
    // whole value. The fragment is dropped.
    expect(run.platform.crashReporter.captures[0]?.contexts.failedRequest).toEqual({
      url: 'https://shop.example/oauth?code=abcd…[12]&state=…[3]',
      method: 'GET',
    });
  });
});

describe('a pop-up closes itself once a share page has loaded', () => {
  // This set is narrower than the one refused above: `twitter.com/intent/tweet` and
  // `web.facebook.com/sharer.php` are refused by the main browser, yet do not close a pop-up. The
  // two rules must not be merged.
  it.each([
    ['https://x.com/intent/tweet?text=a', true],
    ['https://x.com/intent/tweet/complete', false],
    ['https://twitter.com/intent/tweet', false],
    ['https://www.facebook.com/sharer/sharer.php?u=x', true],
    ['https://m.facebook.com/sharer.php', true],
    ['https://web.facebook.com/sharer.php', false],
    ['https://www.facebook.com/login.php', false],
    [null, false],
  ])('%s → %s', (url, expected) => {
    expect(shouldClosePopupOnLoadStop(url, outside)).toBe(expected);
  });
});

describe('back press', () => {
  // The confirmation needs both a true canPop and a shown view; either one being false is enough
  // to leave it out.
  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
  ])('canPop %s, view shown %s: exit confirmation %i time(s)', async (canPop, shown, expected) => {
    let dialogs = 0;
    await onBackPressed(
      async () => canPop,
      () => shown,
      async () => {
        dialogs += 1;
      },
    );
    expect(dialogs).toBe(expected);
  });
});
