import { setAppLifecycleHolder } from '../common/state/app-lifecycle.ts';
import { Container } from '../common/state/container.ts';
import type { Platform } from '../platform/platform.ts';
import {
  type LifecycleHandlerNotifier,
  lifecycleHandlerProvider,
} from './state/lifecycle-handler-notifier.ts';

/**
 * What the shell hands the UI runtime to put on screen: the run's state container, with the
 * root's lifecycle observer already in place.
 */
export interface ShellRoot {
  readonly container: Container;
  readonly lifecycleHandlerNotifier: LifecycleHandlerNotifier;
}

/**
 * The root's `initState`: creates the container, reads the lifecycle holder without watching it
 * and keeps it, and mirrors every lifecycle report into it. The observer lives as long as the
 * process, as the root does.
 */
export function createShellRoot(platform: Platform): ShellRoot {
  const container = new Container();
  const lifecycleHandlerNotifier = container.read(lifecycleHandlerProvider);
  setAppLifecycleHolder(lifecycleHandlerNotifier);
  platform.lifecycle.onChange((state) => lifecycleHandlerNotifier.changeState(state));
  return { container, lifecycleHandlerNotifier };
}
