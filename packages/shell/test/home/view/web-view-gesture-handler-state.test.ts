/*
 * Tests the state behind the long press without rendering: the hold timer, the detection script,
 * and the flow from address checks through the preload to the dialog. A screen double records what
 * the state asks it to show, and an engine double returns a chosen detection answer. Fake timers
 * make the 600 ms hold and the 3-second preload limit exact to the millisecond. A flow that
 * reaches the dialog stays pending until the test calls closeDialog, so it must not be awaited
 * before that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetRuntime, setRuntime } from '../../../src/config/runtime.ts';
import {
  type GestureScreen,
  type OverlayEntry,
  WebViewGestureHandlerState,
} from '../../../src/home/view/web-view-gesture-handler-state.ts';
import type { WebViewHost } from '../../../src/platform/web-view-host.ts';
import { captureLogs, createTestPlatform, type TestPlatform, testBuildConfig } from '../../support/index.ts';

const PHOTO = 'https://shop.test/images/photo.png';

/** The view around the state: records what it is asked to show; dialogs close when told. */
class ScreenDouble implements GestureScreen {
  /**
   * Writable, so a test can play the handler leaving the screen while a flow is still waiting.
   */
  mounted = true;
  redraws = 0;
  readonly snackBars: string[] = [];
  readonly dialogs: string[] = [];
  readonly overlays: Array<{ removed: boolean }> = [];
  /**
   * Resolver of the latest dialog. A new dialog overwrites it, so closeDialog answers the newest
   * one, and does nothing before the first.
   */
  #closeDialog: ((result: boolean | null) => void) | null = null;

  redraw(): void {
    this.redraws += 1;
  }
  showSnackBar(text: string): void {
    this.snackBars.push(text);
  }
  /**
   * Removing an entry twice throws, so a double removal by the state cannot pass unnoticed. The
   * record stays in the list with its flag, which lets tests ask both how many overlays there were
   * and whether one is still up.
   */
  insertLoadingOverlay(): OverlayEntry {
    const overlay = { removed: false };
    this.overlays.push(overlay);
    return {
      remove: () => {
        if (overlay.removed) throw new Error('This OverlayEntry has already been removed.');
        overlay.removed = true;
      },
    };
  }
  showImageDialog(address: string): Promise<boolean | null> {
    this.dialogs.push(address);
    return new Promise((resolve) => {
      this.#closeDialog = resolve;
    });
  }
  closeDialog(result: boolean | null): void {
    this.#closeDialog?.(result);
  }
  get overlayShown(): boolean {
    return this.overlays.some((o) => !o.removed);
  }
}

/** An engine whose page answers every detection with `answer`. */
function engineAnswering(answer: unknown) {
  const scripts: string[] = [];
  const host = {
    evaluateScript: vi.fn(async (source: string) => {
      // Recorded before the failure check, so a detection that throws still counts as one that
      // ran.
      scripts.push(source);
      // An Error passed as the answer is thrown rather than returned, which plays a page whose
      // script fails.
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  } as unknown as WebViewHost;
  return { host, scripts };
}

/** Runs what is due, including the zero-delay timers that the due work itself sets. */
async function flush(): Promise<void> {
  // Three rounds carry a chain of short timers, each set by the one before. The clock moves 3 ms
  // in all, which matters little against the 600 ms and 3-second limits.
  for (let round = 0; round < 3; round++) await vi.advanceTimersByTimeAsync(1);
}

let platform: TestPlatform;
let screen: ScreenDouble;
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  // Installed before the state is built, so its timers run on the fake clock.
  vi.useFakeTimers();
  platform = createTestPlatform();
  setRuntime(platform, testBuildConfig());
  // A registered size makes the preload of this address succeed. Addresses without one fail, and
  // those in the loader's "never" set get no answer at all.
  platform.imageLoader.sizes.set(PHOTO, { width: 10, height: 10 });
  screen = new ScreenDouble();
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  resetRuntime();
  vi.useRealTimers();
});

function handler(answer: unknown = { type: 'image', url: PHOTO, tagName: 'IMG', source: 'direct' }) {
  const engine = engineAnswering(answer);
  // The engine is passed as a getter, so the state can also be built while there is no browser and
  // the getter gives null.
  return { state: new WebViewGestureHandlerState(screen, () => engine.host), engine };
}

describe('the press', () => {
  it('released before 600 ms detects nothing and hides the indicator', async () => {
    const { state, engine } = handler();
    state.onLongPressStart({ x: 10.7, y: 20.2 });
    expect(state).toMatchObject({ isPressing: true, pressPosition: { x: 10.7, y: 20.2 } });
    // One millisecond short of the hold. The 2 seconds after the release then show that the timer
    // was cancelled and not merely late.
    await vi.advanceTimersByTimeAsync(599);
    state.onLongPressEnd();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(engine.scripts).toEqual([]);
    expect(state).toMatchObject({ isPressing: false, pressPosition: null, longPressTimer: null });
  });

  it.each(['onLongPressEnd', 'onLongPressCancel'] as const)(
    'held 600 ms detects at the position cut to whole pixels, even after %s',
    async (release) => {
      const { state, engine } = handler({
        type: 'none',
        tagName: 'P',
        className: '',
        id: '',
        bgImage: 'none',
      });
      // Both fractions would round up, to 11 and 21, so the 10 and 20 expected below prove the
      // cut.
      state.onLongPressStart({ x: 10.7, y: 20.9 });
      await vi.advanceTimersByTimeAsync(600);
      // The timer has already fired at this point, so the release comes too late to stop the
      // detection.
      state[release]();
      await flush();
      expect(engine.scripts).toHaveLength(1);
      expect(engine.scripts[0]).toMatch(/\.default\(10, 20\);/);
      expect(logs.messages()).toContain(
        'JavaScript result: {"type":"none","tagName":"P","className":"","id":"","bgImage":"none"}',
      );
      expect(screen.dialogs).toEqual([]);
    },
  );

  it('removes the indicator when the detection ends, found or failed', async () => {
    const { state } = handler(new Error('page gone'));
    state.onLongPressStart({ x: 1, y: 1 });
    await vi.advanceTimersByTimeAsync(600);
    expect(state).toMatchObject({ isPressing: false, pressPosition: null });
    expect(logs.messages('error')).toContain('Image detection failed');
  });

  it('does nothing before the browser exists', async () => {
    const state = new WebViewGestureHandlerState(screen, () => null);
    // Called directly, without the hold. A count of 0 for the first log line shows that it returns
    // before doing any work.
    await state._detectImageAtPosition({ x: 1, y: 1 });
    expect(logs.count('Detecting image at position')).toBe(0);
  });
});

describe('the image dialog flow', () => {
  it('preloads behind the overlay, then shows the dialog until it closes', async () => {
    const { state } = handler();
    // Kept rather than awaited, because it ends only when the dialog closes below.
    const flow = state._detectImageAtPosition({ x: 5, y: 5 });
    await flush();
    expect(screen.dialogs).toEqual([PHOTO]);
    expect(screen.overlays).toHaveLength(1);
    // One overlay was put up and none is left, so it was taken down by the time the dialog was
    // open.
    expect(screen.overlayShown).toBe(false);
    expect(state.isDialogShowing).toBe(true);
    screen.closeDialog(true);
    await flow;
    expect(state.isDialogShowing).toBe(false);
    expect(logs.messages()).toEqual(
      expect.arrayContaining([
        'Image preload success: ' + PHOTO,
        'Dialog closed with result: true',
        'Dialog flag reset',
      ]),
    );
  });

  it('keeps a second flow out while one runs', async () => {
    const { state, engine } = handler();
    void state._showImageDialog(PHOTO);
    await flush();
    state.onLongPressStart({ x: 5, y: 5 });
    await vi.advanceTimersByTimeAsync(600);
    // The second press still runs its detection; the flow is stopped only afterwards, at the flag
    // that marks an open dialog. That is why there is one script but no second dialog.
    expect(engine.scripts).toHaveLength(1);
    expect(screen.dialogs).toHaveLength(1);
    expect(logs.messages()).toContain('Dialog already showing');
    screen.closeDialog(false);
    await flush();
    // Opens again because closing the dialog reset the flag.
    void state._showImageDialog(PHOTO);
    await flush();
    expect(screen.dialogs).toHaveLength(2);
  });

  // The log lines tell three refusals apart: a wrong scheme, an address that does not parse, and
  // one that parses but has a fragment or no host. The user sees the same text for all of them.
  it.each([
    ['', 'Invalid URL format: '],
    ['ftp://shop.test/a.png', 'Invalid URL format: ftp://shop.test/a.png'],
    ['https://', 'URL parsing failed: https://'],
    [
      'https://shop.test/a.png#zoom',
      'Invalid URL: not absolute or missing host: https://shop.test/a.png#zoom',
    ],
    ['https:///a.png', 'Invalid URL: not absolute or missing host: https:///a.png'],
  ])('refuses %j with the invalid-address snack bar', async (address, line) => {
    const { state } = handler();
    await state._showImageDialog(address);
    expect(screen.snackBars).toEqual(['유효하지 않은 이미지 URL입니다.']);
    expect(logs.messages()).toContain(line);
    expect(state.isDialogShowing).toBe(false);
  });

  it('a data address skips the host check and the preload', async () => {
    const { state } = handler();
    const data = 'data:image/png;base64,iVBORw0KGgo=';
    void state._showImageDialog(data);
    await flush();
    expect(screen.dialogs).toEqual([data]);
    // The list is empty, so no overlay was ever put up, not just taken down again.
    expect(screen.overlays).toEqual([]);
  });

  it.each([
    ['a failing image', 'https://shop.test/images/404.png'],
    ['the broken pattern', 'https://shop.test/images/2.png?crop=(%22center%22)'],
    ['an address ending in ("', 'https://shop.test/images/2.png?crop=("'],
  ])('%s gives the could-not-load snack bar and no dialog', async (_case, address) => {
    const { state } = handler();
    // Can be awaited directly, since a failed preload ends the flow without a dialog to wait for.
    await state._showImageDialog(address);
    expect(screen.snackBars).toEqual(['이미지를 불러올 수 없습니다.']);
    expect(screen.dialogs).toEqual([]);
    expect(screen.overlayShown).toBe(false);
    expect(state.isDialogShowing).toBe(false);
  });

  it('shows the dialog after 3 seconds without an answer from the loader', async () => {
    platform.imageLoader.never.add(PHOTO);
    const { state } = handler();
    void state._showImageDialog(PHOTO);
    // With a silent loader only the time limit can end the wait: at 2,999 ms the overlay is still
    // up, and 1 ms later the flow goes on.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(screen.dialogs).toEqual([]);
    expect(screen.overlayShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    // Running out of time counts as permission to show the dialog, unlike a failed preload, which
    // refuses it.
    expect(screen.dialogs).toEqual([PHOTO]);
    expect(screen.overlayShown).toBe(false);
    expect(logs.messages()).toContain(`Image preload timeout: ${PHOTO}`);
  });

  it('shows nothing when the handler left the screen during the preload', async () => {
    platform.imageLoader.never.add(PHOTO);
    const { state } = handler();
    const flow = state._showImageDialog(PHOTO);
    await vi.advanceTimersByTimeAsync(1_000);
    screen.mounted = false;
    state.dispose();
    // Together with the first second this reaches the 3-second limit, so the flow wakes after the
    // screen has gone, finds it unmounted and ends.
    await vi.advanceTimersByTimeAsync(2_000);
    await flow;
    expect(screen.dialogs).toEqual([]);
    expect(screen.snackBars).toEqual([]);
    expect(logs.messages()).toContain('Widget not mounted after preload');
  });
});

describe('leaving the screen', () => {
  it('cancels the timer without redrawing and removes the overlay', async () => {
    platform.imageLoader.never.add(PHOTO);
    const { state, engine } = handler();
    void state._showImageDialog(PHOTO);
    // Started while the preload is waiting, so that dispose has both a running hold timer and an
    // overlay to clear.
    state.onLongPressStart({ x: 1, y: 1 });
    // Read after the press has caused its own redraws, so any difference later would come from
    // dispose or the timer.
    const redraws = screen.redraws;
    screen.mounted = false;
    state.dispose();
    await vi.advanceTimersByTimeAsync(600);
    expect(engine.scripts).toEqual([]);
    expect(screen.redraws).toBe(redraws);
    expect(screen.overlayShown).toBe(false);
    expect(state).toMatchObject({ isPressing: false, pressPosition: null, loadingOverlay: null });
  });

  it('ignores an overlay that is already gone', async () => {
    platform.imageLoader.never.add(PHOTO);
    const { state } = handler();
    void state._showImageDialog(PHOTO);
    await flush();
    // Taken away behind the state's back. The double now throws when dispose removes it again, and
    // that error must end as a log line.
    state.loadingOverlay!.remove();
    expect(() => state.dispose()).not.toThrow();
    expect(logs.messages().some((m) => m.startsWith('Overlay already removed: '))).toBe(true);
  });
});
