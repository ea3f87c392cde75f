/*
 * Drives two small pieces of the home view, each in a fresh run: the exit question, whose buttons
 * either just close it or also reach the platform's exit counter, and the loading strip, whose
 * presence and fill width follow the progress set on its notifier.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { webLoadingStatusProvider } from '../../../src/home/state/web-loading-status-notifier.ts';
import { showExitDialog } from '../../../src/home/view/exit-dialog.tsx';
import { WebViewLoadingLayer } from '../../../src/home/view/web-view-loading-layer.tsx';
import { renderView, startViewRun } from '../../view/view-harness.tsx';

describe('exit confirmation', () => {
  it('shows the site texts; the first button keeps the app, the second exits through the platform', async () => {
    const run = startViewRun();
    renderView(run, <></>);
    let closed = false;
    await act(async () => {
      // Left unawaited, because the promise settles only once a button is pressed, which happens
      // further down.
      void showExitDialog(run.container).then(() => (closed = true));
    });
    expect(screen.getByText('appFinish text')).toBeTruthy();
    expect(screen.getByText('backFinishMsg text')).toBeTruthy();
    // The prefix fits both answers and drops other buttons, so the comparison below also pins
    // their order.
    const buttons = screen.getAllByRole('button').filter((b) => b.textContent?.startsWith('backFinishMsg'));
    expect(buttons.map((b) => b.textContent)).toEqual(['backFinishMsgNo text', 'backFinishMsgYes text']);

    await act(async () => fireEvent.click(buttons[0]!));
    expect(closed).toBe(true);
    expect(run.platform.appControl.exits).toBe(0);
    expect(screen.queryByText('appFinish text')).toBeNull();

    // A second dialog is needed for the other answer. The counter stood at 0 after the first, so 1
    // can only come from this press.
    await act(async () => void showExitDialog(run.container));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'backFinishMsgYes text' })));
    expect(run.platform.appControl.exits).toBe(1);
  });
});

describe('page-load strip', () => {
  // A null share marks the case where the strip is gone and has no fill to measure.
  it.each([
    [0, true, '0%'],
    [99, true, '99%'],
    [100, false, null],
  ])('at %s: shown %s, filled share %s', async (progress, shown, share) => {
    const run = startViewRun();
    renderView(run, <WebViewLoadingLayer />);
    await act(async () => run.container.read(webLoadingStatusProvider).setProgress(progress));
    expect(screen.queryByTestId('loading-strip') !== null).toBe(shown);
    if (share !== null) {
      expect(screen.getByTestId('loading-strip-fill').style.width).toBe(share);
      const track = getComputedStyle(screen.getByTestId('loading-strip'));
      expect(track.height).toBe('4px');
      // A grey track at alpha 100 of 255 under the moving fill.
      const [, rgb, alpha] = /rgba\((\d+,\d+,\d+),([\d.]+)\)/.exec(track.backgroundColor.replace(/\s/g, ''))!;
      expect(rgb).toBe('158,158,158');
      // 100 / 255 is about 0.392; two digits leave room for an alpha rounded in the style.
      expect(Number(alpha)).toBeCloseTo(100 / 255, 2);
    }
  });
});
