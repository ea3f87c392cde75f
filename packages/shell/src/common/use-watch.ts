import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { useContainer } from './container-context.tsx';
import type { Provider, Watchable } from './state/container.ts';
import type { Listener } from './state/state-holder.ts';

interface Lease {
  readonly key: Provider<unknown>;
  readonly stop: () => void;
}

/**
 * The view's one way to state: the holder's current state, re-rendering on each change. The holder
 * is watched from the first render on, so a released-when-unwatched holder (the bootstrap) cannot
 * be dropped between render and subscription and start over.
 */
export function useWatch<S>(p: Provider<Watchable<S>>): S {
  const container = useContainer();
  const lease = useRef<Lease | null>(null);
  if (lease.current?.key !== p) {
    lease.current?.stop();
    lease.current = { key: p, stop: container.listen(p, () => {}) };
  }
  useEffect(() => {
    lease.current ??= { key: p, stop: container.listen(p, () => {}) };
    return () => {
      const ending = lease.current;
      lease.current = null;
      // Later, so a remount in the same commit takes the holder over instead of restarting it.
      queueMicrotask(() => ending?.stop());
    };
  }, [container, p]);
  const subscribe = useCallback((onChange: () => void) => container.listen(p, onChange), [container, p]);
  const snapshot = useCallback(() => container.read(p).state, [container, p]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The holder itself, for its operations; reading it does not watch it. */
export function useHolder<T>(p: Provider<T>): T {
  return useContainer().read(p);
}

/** Runs `listener` on each change of the holder while the view is shown. */
export function useListen<S>(p: Provider<Watchable<S>>, listener: Listener<S>): void {
  const container = useContainer();
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => container.listen(p, (next, previous) => latest.current(next, previous)), [container, p]);
}
