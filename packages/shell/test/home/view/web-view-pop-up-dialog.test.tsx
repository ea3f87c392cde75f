/*
 * Renders the app navigator and its modal layer with the insets of a phone and opens pop-up
 * windows over an empty home. An engine double serves as the platform's web view and records the
 * options each browser was created with. Pop-ups stack, and closing one must settle the promise of
 * the newest while the one below stays open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope } from '../../../src/common/container-context.tsx';
import { ModalLayer } from '../../../src/common/modal-host.tsx';
import { showPopUpDialog } from '../../../src/home/view/web-view-pop-up-dialog.tsx';
import { AppNavigator } from '../../../src/root/app-navigator.tsx';
import { captureBackPress } from '../../view/back-press.ts';
import { recordingEngine } from '../../view/engine-double.tsx';
import { settle, startViewRun } from '../../view/view-harness.tsx';

// A phone drawing edge to edge: status bar above, gesture bar below, a cut-out on the right.
const PHONE = {
  frame: { x: 0, y: 0, width: 412, height: 892 },
  insets: { top: 24, left: 0, right: 8, bottom: 16 },
};

function showApp() {
  const run = startViewRun();
  const engine = recordingEngine();
  // Set before rendering, so the browser a pop-up creates is the recording one. The insets are
  // also provided directly below, which fixes the values the screens read.
  run.platform.webView = engine.component;
  render(
    <ContainerScope container={run.container}>
      <SafeAreaProvider initialMetrics={PHONE}>
        <SafeAreaInsetsContext.Provider value={PHONE.insets}>
          <AppNavigator home={() => null} />
          <ModalLayer />
        </SafeAreaInsetsContext.Provider>
      </SafeAreaProvider>
    </ContainerScope>,
  );
  return { run, engine };
}

/** Opens a pop-up for `windowId`; `closed` turns true once its promise settles. */
async function openPopUp(run: ReturnType<typeof startViewRun>, windowId: number) {
  // An object rather than a boolean, so the caller sees the change made after this function has
  // returned.
  const state = { closed: false };
  await act(async () => {
    void showPopUpDialog(run.container, windowId).then(() => (state.closed = true));
  });
  return state;
}

afterEach(() => vi.restoreAllMocks());

describe('pop-up screen', () => {
  it('keeps clear of the system bars and offers a 48-unit close button in its top bar', async () => {
    const { run, engine } = showApp();
    await openPopUp(run, 4);
    const frame = getComputedStyle(screen.getByTestId('pop-up-dialog'));
    // The order is top, right, bottom, left, so each side must carry its own inset: 24, 8, 16 and
    // 0.
    expect([frame.paddingTop, frame.paddingRight, frame.paddingBottom, frame.paddingLeft]).toEqual([
      '24px',
      '8px',
      '16px',
      '0px',
    ]);
    const close = screen.getByRole('button', { name: 'Close' });
    expect([getComputedStyle(close).width, getComputedStyle(close).height]).toEqual(['48px', '48px']);
    expect(close.querySelector('svg')).not.toBeNull();
    // One browser was created, and it received the window id the pop-up was opened with.
    expect(engine.created.map((options) => options.windowId)).toEqual([4]);
  });

  // Each pop-up has its own Close button, and the last one in the tree belongs to the newest. The
  // back case ignores the screen and calls the captured handler.
  it.each([
    ['the close button', () => fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!)],
    ['the system back', (pressBack: () => void) => pressBack()],
  ])('%s closes the newest pop-up only, and its opener hears of it', async (_, closeIt) => {
    const pressBack = captureBackPress();
    const { run } = showApp();
    const first = await openPopUp(run, 4);
    const second = await openPopUp(run, 5);
    expect(screen.getAllByTestId('pop-up-dialog')).toHaveLength(2);

    await act(async () => closeIt(pressBack));
    await settle();
    expect(screen.getAllByTestId('pop-up-dialog')).toHaveLength(1);
    // The older pop-up's promise is still pending, so its opener is not told too early.
    expect([first.closed, second.closed]).toEqual([false, true]);

    // The same action now reaches the pop-up that was underneath.
    await act(async () => closeIt(pressBack));
    await settle();
    expect(screen.queryByTestId('pop-up-dialog')).toBeNull();
    expect(first.closed).toBe(true);
  });
});
