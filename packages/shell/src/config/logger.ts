import { sanitizeLoggedError } from './logged-error.ts';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogEvent {
  level: LogLevel;
  message: string;
  /** Never the thrown value itself: a `LoggedError`, a primitive or a text (see `sanitizeLoggedError`). */
  error?: unknown;
  time: Date;
}

export type LogSink = (lines: string[], level: LogLevel) => void;

const LEVEL_LABEL: Record<LogLevel, string> = {
  debug: 'DEBUG',
  info: 'INFO',
  warning: 'WARN',
  error: 'ERROR',
};

function describeError(error: unknown): string[] {
  if (error instanceof Error) {
    const head = error.toString();
    const stack =
      error.stack
        ?.split('\n')
        .slice(1, 6)
        .map((l) => `│   ${l.trim()}`) ?? [];
    return [`│ ${head}`, ...stack];
  }
  return [`│ ${String(error)}`];
}

/** Lays each event out over several lines: level and time, the message, the error object. */
export class ZelvoLoggerPrinter {
  log(event: LogEvent): string[] {
    const lines = [`┌ ${LEVEL_LABEL[event.level]} ${event.time.toISOString()}`];
    for (const line of event.message.split('\n')) lines.push(`│ ${line}`);
    if (event.error !== undefined) lines.push(...describeError(event.error));
    lines.push('└');
    return lines;
  }
}

const consoleSink: LogSink = (lines, level) => {
  const text = lines.join('\n');
  if (level === 'error') console.error(text);
  else if (level === 'warning') console.warn(text);
  else console.log(text);
};

/** The one shared logger. Its filter lets events through in development builds only. */
export class Logger {
  #enabled = false;
  #printer = new ZelvoLoggerPrinter();
  #sink: LogSink = consoleSink;
  readonly #taps = new Set<(event: LogEvent) => void>();

  configure(options: { developmentBuild: boolean; sink?: LogSink }): void {
    this.#enabled = options.developmentBuild;
    if (options.sink) this.#sink = options.sink;
  }

  /** Sees every event before the filter (tests, diagnostics screens); returns the way to stop. */
  tap(listener: (event: LogEvent) => void): () => void {
    this.#taps.add(listener);
    return () => this.#taps.delete(listener);
  }

  /**
   * Whether a log call would reach anyone (a development build, or a tap). Lets a hot path skip
   * composing long diagnostic lines that nobody would see.
   */
  get active(): boolean {
    return this.#enabled || this.#taps.size > 0;
  }

  debug(message: string, error?: unknown): void {
    this.#log('debug', message, error);
  }

  info(message: string, error?: unknown): void {
    this.#log('info', message, error);
  }

  warning(message: string, error?: unknown): void {
    this.#log('warning', message, error);
  }

  error(message: string, error?: unknown): void {
    this.#log('error', message, error);
  }

  #log(level: LogLevel, message: string, error: unknown): void {
    const event: LogEvent =
      error === undefined
        ? { level, message, time: new Date() }
        : { level, message, error: sanitizeLoggedError(error), time: new Date() };
    for (const tap of this.#taps) tap(event);
    if (!this.#enabled) return;
    this.#sink(this.#printer.log(event), level);
  }
}

export const logger = new Logger();
