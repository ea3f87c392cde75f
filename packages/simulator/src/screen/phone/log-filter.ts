import type { LogEntry, LogLevel, LogSource } from '../../device/device-log.ts';

/** How much of the log the panel shows: the least level, a source, a text, and what was cleared. */
export interface LogFilter {
  text: string;
  source: LogSource | 'all';
  least: LogLevel;
  /** Lines up to this number were cleared from the panel. */
  clearedThrough: number;
}

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warning: 2, error: 3 };
// The panel draws the newest lines only: drawing thousands would stall the page the app shares.
const SHOWN = 400;

export const ALL_LINES: LogFilter = { text: '', source: 'all', least: 'debug', clearedThrough: 0 };

export function shownLines(entries: readonly LogEntry[], filter: LogFilter): LogEntry[] {
  const needle = filter.text.toLowerCase();
  return entries
    .filter(
      (e) =>
        e.seq > filter.clearedThrough &&
        RANK[e.level] >= RANK[filter.least] &&
        (filter.source === 'all' || e.source === filter.source) &&
        (needle === '' || e.text.toLowerCase().includes(needle)),
    )
    .slice(-SHOWN);
}
