/*
 * Checks that a failing start ends up as a readable message in StartFailure, and that startOnce
 * runs its task a single time.
 */
import { describe, expect, it, vi } from 'vitest';
import { StartFailure, startOnce } from '../src/start-failure.ts';

describe('the shell start', () => {
  // The first case throws synchronously, before any promise exists, and the second rejects later.
  // startOnce has to pass both to its error callback.
  it.each([
    ['settings that are not JSON', () => JSON.parse('{ "siteCode": ') as Promise<unknown>],
    ['settings the shell refuses', async () => Promise.reject(new Error('siteCode is missing'))],
  ])('reports %s instead of leaving the launch screen up', async (_case, run) => {
    const failure = new StartFailure();
    const listener = vi.fn();
    failure.subscribe(listener);
    const start = startOnce(run, (error) => failure.show(error));
    start();
    // A rejection arrives after start() has returned, hence the wait.
    await vi.waitFor(() => expect(failure.current()).not.toBeNull());
    expect(listener).toHaveBeenCalledTimes(1);
    expect(failure.current()).toMatch(/JSON|siteCode is missing/);
  });

  it('starts once however often the component is asked for', async () => {
    const run = vi.fn(async () => null);
    const start = startOnce(run, vi.fn());
    start();
    start();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
