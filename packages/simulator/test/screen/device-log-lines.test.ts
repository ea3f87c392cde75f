/*
 * Checks how `DeviceLogLines` joins a snapshot with lines added one at a time, limits how many it
 * keeps and tells its subscribers. Entries are told apart by `seq`, and fake timers hold the
 * notice back until a test lets them run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LogEntry } from '../../src/device/device-log.ts';
import { DeviceLogLines } from '../../src/screen/phone/device-log-lines.ts';

const entry = (seq: number): LogEntry => ({
  seq,
  at: seq,
  source: 'shell',
  level: 'info',
  text: `line ${seq}`,
});
const seqs = (lines: DeviceLogLines) => lines.current().map((e) => e.seq);

describe('the screen log lines', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('joins lines heard before the snapshot without doubling those it already has', () => {
    const lines = new DeviceLogLines();
    lines.add(entry(3));
    lines.add(entry(4));
    lines.setSnapshot([entry(1), entry(2), entry(3)]);
    expect(seqs(lines)).toEqual([1, 2, 3, 4]);
  });

  it('hands a burst of lines on in one change, and keeps the newest 2000', () => {
    const lines = new DeviceLogLines();
    lines.setSnapshot([]);
    const changed = vi.fn();
    lines.subscribe(changed);
    for (let seq = 1; seq <= 2100; seq += 1) lines.add(entry(seq));
    expect(changed).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(changed).toHaveBeenCalledTimes(1);
    expect(seqs(lines)).toHaveLength(2000);
    // Of 2100 lines the oldest 100 are dropped, so the first one left is 101.
    expect(seqs(lines)[0]).toBe(101);
    expect(seqs(lines).at(-1)).toBe(2100);
  });

  it('stops handing on lines once closed', () => {
    const lines = new DeviceLogLines();
    lines.setSnapshot([]);
    const changed = vi.fn();
    lines.subscribe(changed);
    lines.add(entry(1));
    // The line just added has a notice waiting on a timer, and closing has to drop it.
    lines.close();
    vi.runAllTimers();
    expect(changed).not.toHaveBeenCalled();
  });
});
