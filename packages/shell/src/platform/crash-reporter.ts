/** The crash-report client (Sentry). */

export interface CrashReporterOptions {
  /** The destination (DSN), a build setting. */
  dsn: string;
  environment: string;
  tracesSampleRate?: number;
  /** Called once, when the client is ready. */
  appRunner?: () => void;
}

export type CrashLevel = 'fatal' | 'error' | 'warning' | 'info' | 'debug';

export interface CrashEvent {
  exception: unknown;
  /** Time stamp in UTC. */
  timestamp: Date;
  logger: string | null;
  level: CrashLevel;
}

export interface CrashReporter {
  /** Initialises the client; once initialised it also captures errors nothing in the shell catches. */
  init(options: CrashReporterOptions): Promise<void>;
  /** True once initialised. */
  isEnabled(): boolean;
  /** Sets a named context on the shared scope; it accompanies every later report. */
  setContext(name: string, value: unknown): void;
  captureException(error: unknown, stackTrace?: string | null): Promise<string>;
  captureEvent(event: CrashEvent, stackTrace?: string | null): Promise<string>;
  /** Id of the last captured event: 32 hex digits, all zeros when nothing was captured. */
  lastEventId(): string;
}
