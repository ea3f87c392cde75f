import type { AppLifecycleState } from '../../platform/lifecycle.ts';
import type { LifecycleHandlerNotifier } from './lifecycle-handler-notifier.ts';

// Notification taps arrive outside any screen, so they read the root's holder through here.
let rootHolder: LifecycleHandlerNotifier | null = null;

/** Set by the application root when it creates its lifecycle holder. */
export function setAppLifecycleHolder(holder: LifecycleHandlerNotifier | null): void {
  rootHolder = holder;
}

/** The app's lifecycle state, or null while no root exists yet (the app is still starting). */
export function appLifecycleState(): AppLifecycleState | null {
  return rootHolder?.state ?? null;
}
