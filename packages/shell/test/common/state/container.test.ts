/*
 * Checks the life cycle of state holders in a Container: creation on first read, sharing, change
 * notices and release. Two providers carry most cases, kept for a holder that outlives its
 * watchers and released for one that does not. Both make a Counter, whose disposed flag shows
 * whether the container let go of it.
 */
import { describe, expect, it } from 'vitest';
import { Container, provider } from '../../../src/common/state/container.ts';
import { StateHolder } from '../../../src/common/state/state-holder.ts';

class Counter extends StateHolder<number> {
  disposed = false;
  constructor() {
    super(0);
  }
  /**
   * Exposes the state for writing, so tests can trigger change notices from outside the holder.
   */
  set(value: number): void {
    this.state = value;
  }
  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

/**
 * Shared by the tests in this module and never reset, so a test compares it with the count it took
 * beforehand.
 */
let made = 0;
const kept = provider('kept', () => {
  made += 1;
  return new Counter();
});
const released = provider('released', () => new Counter(), { releasedWhenUnwatched: true });

describe('state container', () => {
  it('creates a holder on first use and gives the same one afterwards', () => {
    const container = new Container();
    const before = made;
    expect(container.exists(kept)).toBe(false);
    const first = container.read(kept);
    expect(container.read(kept)).toBe(first);
    expect(made).toBe(before + 1);
  });

  it('keeps separate holders per container', () => {
    expect(new Container().read(kept)).not.toBe(new Container().read(kept));
  });

  it('tells watchers of changes, not of the same state again', () => {
    const container = new Container();
    const seen: Array<[number, number]> = [];
    const stop = container.listen(kept, (next, previous) => seen.push([next, previous]));
    const counter = container.read(kept);
    counter.set(1);
    // Repeats the current state and must stay silent: 0 to 1 and 1 to 2 are reported, while the
    // later 3 comes after stop().
    counter.set(1);
    counter.set(2);
    stop();
    counter.set(3);
    expect(seen).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  it('keeps long-lived holders when their last watcher leaves', () => {
    const container = new Container();
    const stop = container.listen(kept, () => {});
    const counter = container.read(kept);
    counter.set(5);
    stop();
    // The same instance with its 5 intact: leaving without watchers neither disposes nor resets
    // this holder.
    expect(container.read(kept)).toBe(counter);
    expect(counter.state).toBe(5);
  });

  it('releases a released-when-unwatched holder with its last watcher; the next use starts afresh', () => {
    const container = new Container();
    const stopA = container.listen(released, () => {});
    const stopB = container.listen(released, () => {});
    const first = container.read(released);
    first.set(7);
    // One of two watchers leaves; the other still holds the counter, so the next read returns the
    // same instance.
    stopA();
    expect(container.read(released)).toBe(first);
    stopB();
    // A repeated stop must do no harm once the holder is gone.
    stopB();
    expect(first.disposed).toBe(true);
    const second = container.read(released);
    expect(second).not.toBe(first);
    // The new holder starts at 0 again; the 7 went with the old one.
    expect(second.state).toBe(0);
  });

  it('releases an unwatched read of such a holder at the next turn, unless someone watches by then', async () => {
    const container = new Container();
    const lonely = container.read(released);
    // One resolved promise lets queued microtasks run, which is enough for the release of an
    // unwatched read.
    await Promise.resolve();
    expect(lonely.disposed).toBe(true);

    const watched = container.read(released);
    // Listening in the same synchronous run as the read rescues the holder before the pending
    // release takes effect.
    const stop = container.listen(released, () => {});
    await Promise.resolve();
    expect(watched.disposed).toBe(false);
    expect(container.read(released)).toBe(watched);
    stop();
  });

  it('invalidate drops the holder so the next read makes a new one', () => {
    const container = new Container();
    const first = container.read(kept);
    // Works on a long-lived holder too, and disposes it at once rather than at the next turn.
    container.invalidate(kept);
    expect(first.disposed).toBe(true);
    expect(container.read(kept)).not.toBe(first);
  });

  it('does not keep an entry whose creation failed', () => {
    let fail = true;
    const flaky = provider('flaky', () => {
      if (fail) throw new Error('"defaultUrl" not yet set');
      return 1;
    });
    const container = new Container();
    expect(() => container.read(flaky)).toThrow('"defaultUrl" not yet set');
    // The container is the same as in the failed read, so success here shows that the factory runs
    // again instead of the failure being remembered.
    fail = false;
    expect(container.read(flaky)).toBe(1);
  });
});
