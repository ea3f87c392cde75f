/*
 * Checks how NetInfo states are reduced to true, false or null for unknown, both in a single read
 * and in a subscription that reports switches. The scripted source remembers the last state
 * emitted, so fetch and new listeners agree on it.
 */
import { describe, expect, it } from 'vitest';
import { type NetInfoStateLike, netInfoNetworkState } from '../../src/adapters/network-state.ts';

/** NetInfo as the library behaves: the current state at once on subscribing, then every change. */
function netInfo(initial: NetInfoStateLike) {
  let current = initial;
  const listeners = new Set<(state: NetInfoStateLike) => void>();
  return {
    fetch: async () => current,
    addEventListener(listener: (state: NetInfoStateLike) => void) {
      listeners.add(listener);
      // Runs before the unsubscribe function has been returned, so a listener cannot count on
      // having it during this first call.
      listener(current);
      return () => void listeners.delete(listener);
    },
    emit(state: NetInfoStateLike) {
      current = state;
      // Iterates over a copy, so a listener may unsubscribe while being called.
      for (const listener of [...listeners]) listener(state);
    },
  };
}

const wifi = { isConnected: true, isInternetReachable: true };
const none = { isConnected: false, isInternetReachable: false };

describe('network state over NetInfo', () => {
  // A definite "not reachable" outweighs being connected, while an unknown reachability falls back
  // on isConnected.
  it.each<[string, NetInfoStateLike, boolean | null]>([
    ['a validated network', wifi, true],
    ['a network not validated yet', { isConnected: true, isInternetReachable: null }, true],
    [
      'a network without internet (a captive portal)',
      { isConnected: true, isInternetReachable: false },
      false,
    ],
    ['no network', none, false],
    ['a state NetInfo does not know yet', { isConnected: null, isInternetReachable: null }, null],
  ])('%s', async (_, state, connected) => {
    expect(await netInfoNetworkState(netInfo(state)).isConnected()).toBe(connected);
  });

  it('reports only switches: not the state on subscribing, not details, not unknown states', () => {
    const source = netInfo(none);
    const heard: boolean[] = [];
    const stop = netInfoNetworkState(source).onChange((connected) => heard.push(connected));
    source.emit(none);
    source.emit({ isConnected: null, isInternetReachable: null });
    source.emit({ isConnected: true, isInternetReachable: null });
    source.emit(wifi);
    source.emit(none);
    stop();
    source.emit(wifi);
    // The first state only sets the baseline, false. The repeated none and the unknown state add
    // nothing, the unvalidated network gives true, wifi is still true, none gives false, and the
    // last wifi comes after stop.
    expect(heard).toEqual([true, false]);
  });
});
