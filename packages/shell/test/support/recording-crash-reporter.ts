import type { CrashEvent, CrashReporter, CrashReporterOptions } from '../../src/platform/crash-reporter.ts';

export interface Capture {
  kind: 'exception' | 'event';
  id: string;
  exception: unknown;
  event?: CrashEvent;
  stackTrace: string | null;
  /** A copy of the shared scope's contexts at capture time. */
  contexts: Record<string, unknown>;
}

const NO_EVENT = '0'.repeat(32);

/** Records what the shell captures; the scope's contexts travel with each capture, as in Sentry. */
export class RecordingCrashReporter implements CrashReporter {
  readonly inits: CrashReporterOptions[] = [];
  readonly captures: Capture[] = [];
  readonly contexts: Record<string, unknown> = {};
  /** Fails `init` before the run callback is called. */
  failInit: Error | null = null;
  /** Calls the run callback after this promise (default: at once). */
  readyWhen: Promise<void> = Promise.resolve();
  #enabled = false;
  #last = NO_EVENT;
  #counter = 0;

  async init(options: CrashReporterOptions): Promise<void> {
    this.inits.push(options);
    if (this.failInit) throw this.failInit;
    await this.readyWhen;
    this.#enabled = true;
    options.appRunner?.();
  }

  isEnabled(): boolean {
    return this.#enabled;
  }

  setContext(name: string, value: unknown): void {
    this.contexts[name] = value;
  }

  async captureException(exception: unknown, stackTrace: string | null = null): Promise<string> {
    return this.#record({ kind: 'exception', exception, stackTrace });
  }

  async captureEvent(event: CrashEvent, stackTrace: string | null = null): Promise<string> {
    return this.#record({ kind: 'event', exception: event.exception, event, stackTrace });
  }

  lastEventId(): string {
    return this.#last;
  }

  #record(capture: Omit<Capture, 'id' | 'contexts'>): string {
    if (!this.#enabled) return NO_EVENT;
    this.#counter += 1;
    const id = this.#counter.toString(16).padStart(32, '0');
    this.captures.push({ ...capture, id, contexts: { ...this.contexts } });
    this.#last = id;
    return id;
  }
}
