/*
 * Drives a notification from push double to page load. Each case awaits
 * `_initializeFirebaseMessage`, then creates the browser, and finally reads the addresses and
 * scripts that the recording host collected. `initPath` is the shared slot between the push side
 * and the browser side: a tap or a launch message puts the page there, and it is back to null once
 * the page has been opened. The app state decides how the page opens: by a replace script in the
 * foreground, by a second load on resume, or as the very first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppLifecycleHolder } from '../../../src/common/state/app-lifecycle.ts';
import { initPath } from '../../../src/common/state/init-path.ts';
import { _initializeFirebaseMessage } from '../../../src/config/notification/firebase-message.ts';
import type { AppLifecycleState } from '../../../src/platform/lifecycle.ts';
import type { PushMessage } from '../../../src/platform/push-service.ts';
import { createShellRoot } from '../../../src/root/app-root.ts';
import { type ControllerRun, startController } from '../../home/state/controller-run.ts';
import type { RecordingWebViewHost, TestPlatform } from '../../support/index.ts';

// A tapped notification reaches its page in every app state: the push doubles and the lifecycle
// reports drive the real controller over an engine double.

const HOME = 'https://shop.example';
const PAGE = '/shop_view?idx=3';

let run: ControllerRun;
let platform: TestPlatform;

beforeEach(() => {
  run = startController({
    home: HOME,
    defaultUrl: HOME,
    // The app root wires up the lifecycle reports the tests make.
    container: (shellPlatform) => createShellRoot(shellPlatform).container,
  });
  // The parentheses are needed because a statement that begins with a brace would be parsed as a
  // block.
  ({ platform } = run);
  platform.channels.natives.set('com.zelvo.demo/string_resource', () => false);
});

afterEach(() => {
  // The holder is module state set up through the app root, so it would outlive this run and reach
  // the next test if it were not cleared.
  setAppLifecycleHolder(null);
  run.stop();
});

const createBrowser = () => run.createBrowser();
const loaded = (host: RecordingWebViewHost) => host.loads.map((l) => l.url);
const report = (state: AppLifecycleState) => platform.lifecycle.report(state);
const message = (url: string): PushMessage => ({
  data: { url },
  notification: { title: '새 상품', body: '봄' },
});

/** What the page's address becomes when the replace scripts run, in order. */
function replacedWith(host: RecordingWebViewHost): string[] {
  const replaced: string[] = [];
  for (const script of host.scripts) {
    // The script text becomes the body of a function whose parameter `window` is a stub, so
    // `window.location.replace(a)` adds `a` to the list and nothing navigates.
    new Function('window', script)({ location: { replace: (a: string) => replaced.push(a) } });
  }
  return replaced;
}

/**
 * Delivery is not awaited, so this polls until the list has grown by one and takes the new entry
 * by its old length: with 0 shown before, it waits for length 1 and returns the id of `shown[0]`.
 */
async function showForeground(url: string): Promise<number> {
  const before = platform.notifications.shown.length;
  platform.push.deliverForeground(message(url));
  await vi.waitFor(() => expect(platform.notifications.shown).toHaveLength(before + 1));
  return platform.notifications.shown[before]!.id;
}

describe('a tapped notification, by app state', () => {
  it('in the foreground: the stream, then the controller loads home and replaces it with the page', async () => {
    await _initializeFirebaseMessage();
    const host = await createBrowser();
    platform.notifications.tap(await showForeground(PAGE));
    await vi.waitFor(() => expect(host.scripts).toHaveLength(1), { timeout: 2000 });
    // The tap causes the second home load. The page itself is not among the loads, because it is
    // reached only through the script.
    expect(loaded(host)).toEqual([`${HOME}/`, `${HOME}/`]);
    expect(replacedWith(host)).toEqual([`${HOME}${PAGE}`]);
    expect(initPath.value).toBeNull();
  });

  it.each([
    [
      'a local notification shown earlier',
      async () => {
        const id = await showForeground(PAGE);
        report('hidden');
        platform.notifications.tap(id);
      },
    ],
    [
      'a system notification',
      async () => {
        report('hidden');
        platform.push.tapBackgroundNotification(message(PAGE));
      },
    ],
  ])('in the background, %s: waits, then opens on resume', async (_name, tap) => {
    await _initializeFirebaseMessage();
    const host = await createBrowser();
    await tap();
    // A poll would pass at once here, since nothing has happened yet. The fixed pause gives an
    // early load the time to show up before the checks say there is none.
    await new Promise((r) => setTimeout(r, 20));
    expect(initPath.value).toBe(PAGE);
    expect(loaded(host)).toEqual([`${HOME}/`]);
    report('resumed');
    await vi.waitFor(() => expect(loaded(host)).toEqual([`${HOME}/`, `${HOME}${PAGE}`]));
    expect(initPath.value).toBeNull();
    expect(host.scripts).toEqual([]);
  });

  it.each([
    ['a launching push message', () => (platform.push.initialMessage = message(PAGE))],
    [
      'a launching local notification',
      () => (platform.notifications.launchPayload = JSON.stringify({ url: PAGE })),
    ],
  ])('not running, %s: opens when the browser is first created', async (_name, launch) => {
    // The launch data has to be in place first, because the initialisation is what looks it up.
    launch();
    await _initializeFirebaseMessage();
    const host = await createBrowser();
    // The page takes the place of the home page as the first load, so there is one load and not
    // two.
    expect(loaded(host)).toEqual([`${HOME}${PAGE}`]);
    expect(initPath.value).toBeNull();
  });

  it('not running, a launching message with an empty "url": the home page as usual', async () => {
    platform.push.initialMessage = message('');
    await _initializeFirebaseMessage();
    const host = await createBrowser();
    expect(loaded(host)).toEqual([`${HOME}/`]);
  });
});
