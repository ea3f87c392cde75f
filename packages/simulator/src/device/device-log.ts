/*
 * Keeps the newest log entries in memory, numbering each one and passing it to the listeners as it
 * is added.
 */
import { Listeners } from './services/listeners.ts';

export type LogSource = 'shell' | 'device' | 'engine' | 'page';
export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogEntry {
  seq: number;
  at: number;
  source: LogSource;
  level: LogLevel;
  text: string;
}

/** The device's log: the shell's lines as it logged them, and what the device itself noticed. */
export class DeviceLog {
  private readonly entries: LogEntry[] = [];
  private readonly added = new Listeners<LogEntry>();
  private seq = 0;

  constructor(private readonly limit = 5000) {}

  add(source: LogSource, level: LogLevel, text: string): LogEntry {
    // Numbers start at 1 and are not reused when old entries are dropped.
    this.seq += 1;
    const entry = { seq: this.seq, at: Date.now(), source, level, text };
    this.entries.push(entry);
    // With the default limit, entry 5001 pushes out number 1 and leaves 2 to 5001.
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    this.added.emit(entry);
    return entry;
  }

  list(): LogEntry[] {
    return [...this.entries];
  }

  onAdd(listener: (entry: LogEntry) => void): () => void {
    return this.added.add(listener);
  }
}
