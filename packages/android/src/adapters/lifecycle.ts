import type { AppLifecycleState, LifecycleReports, Unsubscribe } from '@zelvo/shell';

export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateApi {
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

/**
 * React Native reports two states on Android: active and background. Leaving the foreground is
 * told as inactive, hidden and paused in turn, the order the shell's lifecycle holder expects.
 */
export function appStateLifecycle(appState: AppStateApi): LifecycleReports {
  return {
    onChange(listener): Unsubscribe {
      const subscription = appState.addEventListener('change', (state) => {
        for (const reported of lifecycleStates(state)) listener(reported);
      });
      return () => subscription.remove();
    },
  } satisfies LifecycleReports;
}

export function lifecycleStates(state: AppStateStatus): AppLifecycleState[] {
  switch (state) {
    case 'active':
      return ['resumed'];
    case 'inactive':
      return ['inactive'];
    case 'background':
      return ['inactive', 'hidden', 'paused'];
    default:
      return [];
  }
}
