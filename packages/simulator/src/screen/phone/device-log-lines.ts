import { useSyncExternalStore } from 'react';
import type { LogEntry } from '../../device/device-log.ts';

const KEPT = 2000;
// A launch logs a hundred lines within a few hundred milliseconds; drawing the log once per line
// would hold the main thread that the app's page shares with the screen.
const FLUSH_MS = 250;

/**
 * The device's log lines as the screen shows them: the snapshot taken at connect, then the lines
 * that arrive, handed on in batches. Lines that arrive before the snapshot are kept unless the
 * snapshot already has them.
 */
export class DeviceLogLines {
  private lines: LogEntry[] = [];
  private waiting: LogEntry[] = [];
  private snapshotSeen = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  add(entry: LogEntry): void {
    this.waiting.push(entry);
    if (this.snapshotSeen) this.timer ??= setTimeout(() => this.flush(), FLUSH_MS);
  }

  setSnapshot(entries: LogEntry[]): void {
    const last = entries.at(-1)?.seq ?? 0;
    this.waiting = this.waiting.filter((entry) => entry.seq > last);
    this.lines = entries.slice(-KEPT);
    this.snapshotSeen = true;
    this.flush();
  }

  readonly current = (): LogEntry[] => this.lines;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  close(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  private flush(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.waiting.length > 0) {
      this.lines = [...this.lines, ...this.waiting].slice(-KEPT);
      this.waiting = [];
    }
    for (const listener of [...this.listeners]) listener();
  }
}

export function useDeviceLogLines(lines: DeviceLogLines): LogEntry[] {
  return useSyncExternalStore(lines.subscribe, lines.current);
}
