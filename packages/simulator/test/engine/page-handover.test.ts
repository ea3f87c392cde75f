/*
 * Checks how often acrossHandover repeats a command and what it settles with, using a fake command
 * that fails a set number of times before it answers.
 */
import { describe, expect, it } from 'vitest';
import { acrossHandover } from '../../src/device/engine/page-handover.ts';

const handingOver = new Error('Protocol error (Page.getNavigationHistory): Not attached to an active page');

/** A command that fails with the given errors first, then answers 'history'. */
function command(...failures: Error[]) {
  const calls = { count: 0 };
  const send = async () => {
    // Reading past the end of `failures` gives undefined, so with two errors the third call is the
    // first to answer.
    const failure = failures[calls.count++];
    if (failure !== undefined) throw failure;
    return 'history';
  };
  return { send, calls };
}

describe('a page command during the hand-over to a new document', () => {
  it('answers once the page is attached again', async () => {
    const { send, calls } = command(handingOver, handingOver);
    await expect(acrossHandover(send)).resolves.toBe('history');
    expect(calls.count).toBe(3);
  });

  it.each([
    { name: 'any other failure at once', failure: new Error('Target closed'), stillValid: true },
    { name: 'the hand-over when the command no longer holds', failure: handingOver, stillValid: false },
  ])('gives $name', async ({ failure, stillValid }) => {
    const { send, calls } = command(failure);
    // toBe compares identity: the caller must get the original error object, not a wrapped one,
    // after a single attempt.
    await expect(acrossHandover(send, () => stillValid)).rejects.toBe(failure);
    expect(calls.count).toBe(1);
  });
});
