/*
 * Taps the shared logger into one live array that both queries filter anew on each call, so their
 * answers grow as events arrive.
 */
import { type LogEvent, type LogLevel, logger } from '../../src/config/logger.ts';

/** Collects the shared logger's events until `stop()`. */
export function captureLogs() {
  const events: LogEvent[] = [];
  const stop = logger.tap((event) => events.push(event));
  return {
    events,
    stop,
    messages(level?: LogLevel): string[] {
      return events.filter((e) => !level || e.level === level).map((e) => e.message);
    },
    count(prefix: string): number {
      return events.filter((e) => e.message.startsWith(prefix)).length;
    },
  };
}
