/*
 * Checks that a page's stop is held back until its turn ends, which leaves time for an error to
 * come first. A hand-run queue replaces the timer in most cases, so the tests decide when a turn
 * ends.
 */
import { describe, expect, it } from 'vitest';
import { loadEndOrder } from '../../src/web-view/load-end-order.ts';

// react-native-webview's order for a page that failed: load end, error, load end (with the code).
describe('load end order', () => {
  function sequence() {
    const seen: string[] = [];
    const queued: Array<() => void> = [];
    const order = loadEndOrder(
      (url) => seen.push(`stop ${url}`),
      (run) => {
        let live = true;
        // Cancelling leaves the entry in the queue but clears live, so running it later does
        // nothing.
        queued.push(() => live && run());
        return () => {
          live = false;
        };
      },
    );
    const turn = () => {
      // splice(0) empties the queue before anything runs, so work queued during a turn waits for
      // the next one.
      for (const run of queued.splice(0)) run();
    };
    return { seen, order, turn };
  }

  it('puts the error of a failed page before its one stop', () => {
    const { seen, order, turn } = sequence();
    order.finished('https://a/');
    order.failed();
    seen.push('error');
    order.failedEnd('https://a/');
    turn();
    // finished had queued a stop as well; only one may appear, and after the error.
    expect(seen).toEqual(['error', 'stop https://a/']);
  });

  it('stops a page that loaded once its turn ends, and each of several in order', () => {
    const { seen, order, turn } = sequence();
    order.finished('https://a/');
    expect(seen).toEqual([]);
    turn();
    order.finished('https://b/');
    turn();
    expect(seen).toEqual(['stop https://a/', 'stop https://b/']);
  });

  it('runs on real timers too', async () => {
    const seen: Array<string | null> = [];
    const order = loadEndOrder((url) => seen.push(url));
    order.finished('https://a/');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(seen).toEqual(['https://a/']);
  });
});
