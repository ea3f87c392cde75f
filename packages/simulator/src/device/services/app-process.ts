import type { AppLifecycleState, LifecycleReports } from '@zelvo/shell/platform/lifecycle.ts';
import { Listeners } from './listeners.ts';

export type ProcessState = 'stopped' | 'running';

/** Why the app was started: normally, by a tapped push, or by a link. */
export interface LaunchCause {
  kind: 'launcher' | 'push' | 'link' | 'notification';
}

export interface ProcessChange {
  process: ProcessState;
  lifecycle: AppLifecycleState;
  /** Counts the app's runs: each cold start begins a new one. */
  run: number;
  cause?: LaunchCause;
  /** Set when the run ended because the app failed, not because it was stopped. */
  crashed?: true;
}

// Android walks through these states one by one, as the runtime reports them.
const TO_BACKGROUND: AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
const TO_FOREGROUND: AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];

/**
 * The app's process on the device: stopped or running, and while running its lifecycle state.
 * A cold start begins a new run, which the screen answers by starting the app afresh.
 */
export class AppProcess implements LifecycleReports {
  process: ProcessState = 'stopped';
  lifecycle: AppLifecycleState = 'detached';
  run = 0;
  /** Whether the last run ended in a crash. */
  crashed = false;
  private readonly lifecycleListeners = new Listeners<AppLifecycleState>();
  private readonly changes = new Listeners<ProcessChange>();

  get isForeground(): boolean {
    return this.process === 'running' && this.lifecycle === 'resumed';
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    return this.lifecycleListeners.add(listener);
  }

  /** Every change of process or lifecycle, for the screen and its controls. */
  onProcessChange(listener: (change: ProcessChange) => void): () => void {
    return this.changes.add(listener);
  }

  /** Starts a stopped app in the foreground; a running one is only brought to the front. */
  start(cause: LaunchCause = { kind: 'launcher' }): void {
    if (this.process === 'running') {
      this.resume();
      return;
    }
    this.process = 'running';
    this.crashed = false;
    this.run += 1;
    this.lifecycle = 'resumed';
    this.changes.emit({ process: this.process, lifecycle: this.lifecycle, run: this.run, cause });
  }

  /** The home button: the app goes to the background. */
  background(): void {
    if (this.process !== 'running' || this.lifecycle !== 'resumed') return;
    for (const state of TO_BACKGROUND) this.report(state);
  }

  resume(): void {
    if (this.process !== 'running' || this.lifecycle === 'resumed') return;
    for (const state of TO_FOREGROUND) this.report(state);
  }

  /** The system ends the process (swiped away, killed, or the app exited). */
  stop(): void {
    this.end(false);
  }

  /** The app failed and its process died with it. */
  crash(): void {
    this.end(true);
  }

  private end(crashed: boolean): void {
    if (this.process === 'stopped') return;
    if (this.lifecycle === 'resumed') this.background();
    this.report('detached');
    this.process = 'stopped';
    this.crashed = crashed;
    this.changes.emit({
      process: this.process,
      lifecycle: this.lifecycle,
      run: this.run,
      ...(crashed ? { crashed: true as const } : {}),
    });
  }

  private report(state: AppLifecycleState): void {
    this.lifecycle = state;
    this.lifecycleListeners.emit(state);
    this.changes.emit({ process: this.process, lifecycle: state, run: this.run });
  }
}
