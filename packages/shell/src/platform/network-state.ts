/** Whether the phone can reach the network, and word when that changes. */

export interface NetworkState {
  /** True when the phone has a connection now, false when it has none, null when it cannot tell. */
  isConnected(): Promise<boolean | null>;
  /**
   * Calls `listener` with each change of connectivity (not with the current state). The returned
   * function stops it.
   */
  onChange(listener: (connected: boolean) => void): () => void;
}
