/*
 * Checks that each dialog request reaches listeners as a state of its own, and that the notifier
 * lives only while something listens.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../../../src/common/state/container.ts';
import { type DialogState, dialogProvider } from '../../../src/root/state/dialog-notifier.ts';

const alert = { title: null, content: 'hello', actions: [] };

describe('DialogNotifier', () => {
  it('makes a new state per request, dismissible unless told otherwise', () => {
    const container = new Container();
    const heard: DialogState[] = [];
    // The guard drops null, the state with no request.
    const stop = container.listen(dialogProvider, (state) => state && heard.push(state));
    container.read(dialogProvider).showDialog(alert);
    container.read(dialogProvider).showDialog(alert);
    container.read(dialogProvider).showDialog(alert, false);
    expect(heard.map((s) => s.barrierDismissible)).toEqual([true, true, false]);
    // A Set compares objects by identity, so 3 shows that two equal requests are not merged into
    // one state.
    expect(new Set(heard).size).toBe(3);
    stop();
  });

  it('starts again with no request once nothing listens', () => {
    const container = new Container();
    const stop = container.listen(dialogProvider, () => {});
    const first = container.read(dialogProvider);
    first.showDialog(alert);
    // This was the last listener, so the next read builds a new notifier.
    stop();
    const next = container.read(dialogProvider);
    expect(next).not.toBe(first);
    expect(next.state).toBeNull();
  });
});
