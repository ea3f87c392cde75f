import type { AppLifecycleState } from '../../platform/lifecycle.ts';

/** The root's lifecycle holder, as far as the notification taps read it. */
export interface AppLifecycleHolder {
  readonly state: AppLifecycleState;
}

// Notification taps arrive outside any screen, so they read the root's holder through here.
let rootHolder: AppLifecycleHolder | null = null;

/** Set by the application root when it creates its lifecycle holder. */
export function setAppLifecycleHolder(holder: AppLifecycleHolder | null): void {
  rootHolder = holder;
}

/** The app's lifecycle state, or null while no root exists yet (the app is still starting). */
export function appLifecycleState(): AppLifecycleState | null {
  return rootHolder?.state ?? null;
}
