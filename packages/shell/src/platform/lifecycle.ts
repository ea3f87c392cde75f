import type { Unsubscribe } from './push-service.ts';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Lifecycle reports of the runtime, delivered on the UI loop. */
export interface LifecycleReports {
  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
}
