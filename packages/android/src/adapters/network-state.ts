import type { NetworkState } from '@zelvo/shell';

/** What this adapter reads of a NetInfo state. */
export interface NetInfoStateLike {
  isConnected: boolean | null;
  /** Null while Android has not validated the network yet. */
  isInternetReachable?: boolean | null;
}

/** `@react-native-community/netinfo`, as far as this adapter uses it. */
export interface NetInfoApi {
  fetch(): Promise<NetInfoStateLike>;
  /** NetInfo calls the listener once at once with the current state, then on every change. */
  addEventListener(listener: (state: NetInfoStateLike) => void): () => void;
}

// A network Android has found without internet (a captive portal) counts as none; one not yet
// validated counts as connected, so the retry is not held back by the check.
function connectedOf(state: NetInfoStateLike): boolean | null {
  if (state.isConnected === null) return null;
  return state.isConnected && state.isInternetReachable !== false;
}

/**
 * Connectivity over NetInfo. Its listener also fires for details (a new network type, signal
 * strength) and once on subscribing; only real switches between connected and not reach the shell.
 */
export function netInfoNetworkState(netInfo: NetInfoApi): NetworkState {
  return {
    async isConnected() {
      return connectedOf(await netInfo.fetch());
    },
    onChange(listener) {
      let last: boolean | undefined;
      return netInfo.addEventListener((state) => {
        const connected = connectedOf(state);
        if (connected === null) return;
        const previous = last;
        last = connected;
        if (previous !== undefined && previous !== connected) listener(connected);
      });
    },
  } satisfies NetworkState;
}
