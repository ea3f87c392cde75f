import type { AppControl } from '../../src/platform/app-control.ts';
import type { FrameworkError, FrameworkErrors } from '../../src/platform/framework-errors.ts';
import type { AppLifecycleState, LifecycleReports } from '../../src/platform/lifecycle.ts';
import type { SystemBarsStyle, UiRuntime } from '../../src/platform/ui-runtime.ts';

export class FakeUiRuntime implements UiRuntime {
  /** Every call in order, for start-up order tests. */
  readonly calls: string[] = [];
  readonly roots: unknown[] = [];
  readonly barStyles: SystemBarsStyle[] = [];
  /**
   * Follows the latest hold or release as a plain flag, so holding twice needs only one release.
   */
  launchScreenHeld = false;

  ensureBound(): void {
    this.calls.push('ensureBound');
  }

  holdLaunchScreen(): void {
    this.calls.push('holdLaunchScreen');
    this.launchScreenHeld = true;
  }

  releaseLaunchScreen(): void {
    this.calls.push('releaseLaunchScreen');
    this.launchScreenHeld = false;
  }

  showRoot(root: unknown): void {
    this.calls.push('showRoot');
    this.roots.push(root);
  }

  setSystemBarsStyle(style: SystemBarsStyle): void {
    this.calls.push('setSystemBarsStyle');
    this.barStyles.push(style);
  }
}

/** Lifecycle reports that a test drives with `report`. */
export class LifecycleDriver implements LifecycleReports {
  readonly #listeners = new Set<(state: AppLifecycleState) => void>();

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  report(state: AppLifecycleState): void {
    // The state is passed on but not stored, so a listener added later does not learn of it.
    for (const listener of [...this.#listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}

/** The framework's error hook; `raise` plays the framework reporting an error. */
export class FrameworkErrorsDriver implements FrameworkErrors {
  /**
   * One hook at a time: installing another replaces it.
   */
  handler: ((error: FrameworkError) => void) | null = null;

  setHandler(handler: (error: FrameworkError) => void): void {
    this.handler = handler;
  }

  raise(exception: unknown): void {
    // Fails loudly, so a test that raises an error before the hook is installed cannot pass by
    // accident.
    if (!this.handler) throw new Error('no framework error hook installed');
    // Any value can be thrown in JavaScript; for one that is no `Error` the stack is null, and
    // `text` is its string form, so `raise('x')` gives `x`.
    const stack = exception instanceof Error ? (exception.stack ?? null) : null;
    this.handler({ exception, stack, text: String(exception) });
  }
}

export class FakeAppControl implements AppControl {
  exits = 0;
  settingsOpened = 0;

  exit(): void {
    // Only counts, so the code after an exit request goes on running in a test.
    this.exits += 1;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
