/*
 * Tests the browser view with a recording engine double in place of a real web view. Each case
 * calls the event callbacks the view handed to the engine, then checks what is on screen, which
 * engines were made, or which loads the host recorded. State flows from the engine's events to the
 * controller in the run's container, and from there back to the screen. An event is sent inside
 * act, and settle follows where the controller has more work to finish before the checks.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { inAppWebViewProvider } from '../../src/home/state/in-app-web-view-notifier.ts';
import { ZelvoWebView } from '../../src/home/zelvo-web-view.tsx';
import { RecordingWebViewHost } from '../support/index.ts';
import { captureBackPress } from '../view/back-press.ts';
import { recordingEngine } from '../view/engine-double.tsx';
import { renderView, settle, startViewRun } from '../view/view-harness.tsx';

/**
 * One host serves all cases of the first group, so its recorded loads pile up. Reading loads[0]
 * works because that case runs first; the cases that count loads make a host of their own.
 */
const handle = new RecordingWebViewHost();

function showBrowser() {
  const run = startViewRun();
  const engine = recordingEngine();
  // The double has to be on the platform before the render, because the first render already makes
  // an engine.
  run.platform.webView = engine.component;
  renderView(run, <ZelvoWebView />);
  return { run, engine };
}

describe('browser view', () => {
  it('makes the engine with the shell settings, no first address, and reports it to the controller', async () => {
    const { run, engine } = showBrowser();
    expect(engine.created).toHaveLength(1);
    const [options] = engine.created;
    expect(options!.windowId).toBeUndefined();
    expect(options!.settings).toMatchObject({
      resourceCustomSchemes: ['intent', 'market'],
      rendererPriority: 2,
    });
    await act(async () => options!.events.onWebViewCreated?.(handle));
    expect(run.container.read(inAppWebViewProvider).state).toBe(handle);
    // The controller starts the first load: the home address of the site.
    await settle();
    expect(handle.loads[0]?.url).toMatch(/^http:\/\/127\.0\.0\.1:9\/?/);
    expect(screen.getByTestId('loading-strip')).toBeTruthy();
  });

  it('makes a new engine when the controller drops a dead one', async () => {
    const { engine } = showBrowser();
    await act(async () => engine.created[0]!.events.onWebViewCreated?.(handle));
    // Two engines made but one on screen means the dead one was replaced, not joined by a second.
    await act(async () => engine.created[0]!.events.onRenderProcessGone?.(handle, { didCrash: true }));
    await settle();
    expect(engine.created.length).toBe(2);
    expect(screen.getAllByTestId('browser-engine')).toHaveLength(1);
  });

  it('opens a window request in a full-screen pop-up with its own engine, refuses share windows', async () => {
    const { engine } = showBrowser();
    const events = engine.created[0]!.events;
    // A share address is answered at once with false, so this call can be awaited directly.
    const refused = await events.onCreateWindow!(handle, {
      windowId: 7,
      request: { url: 'https://www.facebook.com/sharer/sharer.php?u=x' },
      isForMainFrame: true,
    });
    expect(refused).toBe(false);
    expect(screen.queryByTestId('pop-up-dialog')).toBeNull();

    // Null stands for "not answered yet", which keeps a pending request apart from one refused
    // with false.
    let answer: boolean | null = null;
    await act(async () => {
      // The promise is left unawaited on purpose: it settles only when the pop-up closes, so
      // awaiting it here would never return.
      void events.onCreateWindow!(handle, { windowId: 8, request: { url: null }, isForMainFrame: true }).then(
        (value) => (answer = value),
      );
    });
    expect(screen.getByTestId('pop-up-dialog')).toBeTruthy();
    // The list also holds the main engine, whose windowId is undefined, so the pop-up's engine is
    // found by the id of the request.
    const popUp = engine.created.find((options) => options.windowId === 8)!;
    expect(popUp.settings).toEqual({});
    expect(answer).toBeNull();
    // The pop-up closes itself once it reaches X's share page.
    await act(async () => popUp.events.onLoadStop?.(handle, 'https://x.com/intent/tweet'));
    await settle();
    expect(screen.queryByTestId('pop-up-dialog')).toBeNull();
    expect(answer).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])('a back press when canPop answers %s opens the exit confirmation: %s', async (mayExit, asked) => {
    const pressBack = captureBackPress();
    const { run } = showBrowser();
    // Only the answer of canPop is replaced; the path from the back press to the dialog is the
    // real one.
    const canPop = vi.spyOn(run.container.read(inAppWebViewProvider), 'canPop').mockResolvedValue(mayExit);
    await act(async () => pressBack());
    await settle();
    expect(canPop).toHaveBeenCalledOnce();
    expect(screen.queryByText('backFinishMsg text') !== null).toBe(asked);
    vi.restoreAllMocks();
  });
});

describe('a page that cannot be reached', () => {
  const unreachable = { url: 'http://127.0.0.1:9/shop_list', isForMainFrame: true };

  it('covers the engine error page with the offline screen, and the retry loads the page again', async () => {
    const { run, engine } = showBrowser();
    const host = new RecordingWebViewHost();
    const events = engine.created[0]!.events;
    await act(async () => events.onWebViewCreated?.(host));
    await settle();
    // The engine reports the end of a load for its error page too, with the same address. Sending
    // both events in this order checks that the load stop after an error does not take the offline
    // screen away.
    await act(async () => {
      events.onReceivedError?.(host, unreachable, {
        type: 'CONNECT',
        description: 'net::ERR_INTERNET_DISCONNECTED',
      });
      await events.onLoadStop?.(host, unreachable.url);
    });
    expect(screen.getByTestId('offline-screen')).toBeTruthy();
    expect(screen.getByTestId('browser-engine')).toBeTruthy();
    // The first load of the home address is already recorded, so the slice from this count holds
    // just what the retry asked for.
    const before = host.loads.length;

    // The network coming back starts the retry here; the button is not pressed.
    await act(async () => run.platform.network.set(true));
    await settle();
    expect(host.loads.slice(before).map((l) => l.url)).toEqual([unreachable.url]);
    expect(screen.getByTestId('offline-retry').getAttribute('aria-disabled')).toBe('true');
    // This load stop has no error before it, so it counts as a success and uncovers the page.
    await act(async () => events.onLoadStop?.(host, unreachable.url));
    expect(screen.queryByTestId('offline-screen')).toBeNull();
  });

  it('leaves a frame that failed to the page', async () => {
    const { engine } = showBrowser();
    const host = new RecordingWebViewHost();
    const events = engine.created[0]!.events;
    await act(async () => events.onWebViewCreated?.(host));
    // The address and error type are those of the case above; with the frame flag off they must
    // not cover the page.
    await act(async () =>
      events.onReceivedError?.(
        host,
        { ...unreachable, isForMainFrame: false },
        { type: 'CONNECT', description: 'x' },
      ),
    );
    expect(screen.queryByTestId('offline-screen')).toBeNull();
  });
});
