/*
 * Runs the loading strip with the real animation library to check that its gradient moves while a
 * page loads, causes no more React commits after 100, and is set up as an endless one-second
 * sweep. The first test watches the rendered gradient; the second looks only at how the animation
 * was configured.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { Animated } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { webLoadingStatusProvider } from '../../../src/home/state/web-loading-status-notifier.ts';
import { WebViewLoadingLayer } from '../../../src/home/view/web-view-loading-layer.tsx';
import { renderView, startViewRun } from '../../view/view-harness.tsx';

// React Native Web swaps in an instant mock of Animated under NODE_ENV "test"; this file runs the
// real one, on the page's animation frames, as the app does.
vi.hoisted(() => {
  process.env.NODE_ENV = 'development';
});

/** Waits for `count` animation frames of the page, the clock the strip's animation runs on. */
async function frames(count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
  }
}

describe('page-load strip animation', () => {
  it('moves the gradient while a page loads and costs no frames once the page is done', async () => {
    const run = startViewRun();
    let commits = 0;
    renderView(
      run,
      <Profiler id="strip" onRender={() => (commits += 1)}>
        <WebViewLoadingLayer />
      </Profiler>,
    );
    const status = run.container.read(webLoadingStatusProvider);
    await act(async () => status.setProgress(50));
    // A function, so each check reads the third stop from the current tree rather than from an
    // element that may have been replaced.
    const lastStop = () => screen.getByTestId('loading-strip-fill').querySelectorAll('stop')[2]!;
    const first = lastStop().getAttribute('offset');
    await waitFor(() => expect(lastStop().getAttribute('offset')).not.toBe(first), { timeout: 20_000 });

    await act(async () => status.setProgress(100));
    expect(screen.queryByTestId('loading-strip')).toBeNull();
    // Taken after the strip has gone, so the commit that removes it does not count against the ten
    // idle frames.
    const settled = commits;
    await frames(10);
    expect(commits).toBe(settled);
  });

  it('sweeps the gradient once a second, eased, and starts each sweep afresh', async () => {
    // Both spies let the calls through and must be in place before the progress makes the strip
    // appear and start its animation.
    const timing = vi.spyOn(Animated, 'timing');
    const loop = vi.spyOn(Animated, 'loop');
    const run = startViewRun();
    renderView(run, <WebViewLoadingLayer />);
    await act(async () => run.container.read(webLoadingStatusProvider).setProgress(30));
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0]![1]).toMatchObject({ toValue: 1.5, duration: 1000 });
    // An iteration count of -1 repeats without end, and the reset puts the value back to its start
    // before each round.
    expect(loop.mock.calls[0]![1]).toMatchObject({ iterations: -1, resetBeforeIteration: true });
    timing.mockRestore();
    loop.mockRestore();
  });
});
