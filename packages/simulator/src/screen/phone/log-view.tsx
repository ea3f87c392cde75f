/*
 * Draws the device log with its filters and keeps the newest line in view. Entries come from the
 * shared DeviceLogLines through a subscription, pass through shownLines together with the local
 * filter state, and are rendered inside a scrolling box. The scroll position decides whether the
 * panel is following, and the following flag decides whether the next render moves the box to its
 * end.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LogEntry } from '../../device/device-log.ts';
import { type DeviceLogLines, useDeviceLogLines } from './device-log-lines.ts';
import { ALL_LINES, type LogFilter, shownLines } from './log-filter.ts';

// Within this many pixels of the end the panel counts as at the end and keeps following.
const AT_END_PX = 12;

/**
 * Formats in the browser's local time zone, zero-padded so the column keeps its width: five past
 * nine and three seconds reads 09:05:03.
 */
export function clockTime(at: number): string {
  const d = new Date(at);
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}

/**
 * Names are padded to three characters with the full-width space U+3000 when drawn, so 앱 gets two
 * spaces, 기기 one and 페이지 none, and the texts after them line up.
 */
const SOURCE_NAMES: Record<LogEntry['source'], string> = {
  shell: '앱',
  page: '페이지',
  device: '기기',
  engine: '엔진',
};

/**
 * The device's log: follows new lines while its end is in view, and holds still once the user
 * scrolls up to read; filters by level, source and text; one line per entry in compact mode.
 */
export function LogView({ lines }: { lines: DeviceLogLines }) {
  const entries = useDeviceLogLines(lines);
  // Clearing deletes nothing: it stores the newest entry's seq in clearedThrough. With the newest
  // at 120, lines up to 120 disappear and 121 is shown. On an empty log the earlier mark is kept.
  const [filter, setFilter] = useState<LogFilter>(ALL_LINES);
  const [compact, setCompact] = useState(false);
  const [following, setFollowing] = useState(true);
  const box = useRef<HTMLPreElement>(null);
  // The memo works by array identity: DeviceLogLines builds a new array when lines are added
  // instead of pushing into the old one, so a new batch is noticed, while toggling compact mode
  // does not filter again.
  const shown = useMemo(() => shownLines(entries, filter), [entries, filter]);
  const change = (part: Partial<LogFilter>) => setFilter({ ...filter, ...part });

  // There is no dependency list on purpose of coverage: new lines, a changed filter and compact
  // mode can all alter the height, so the end is found again after each render. A layout effect
  // runs before the browser paints, which avoids a visible jump.
  useLayoutEffect(() => {
    const el = box.current;
    if (el && following) el.scrollTop = el.scrollHeight;
  });

  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    // This is the distance left below the visible part. With a height of 1000, a box of 300 and
    // scrollTop 690, 10 pixels remain and following stays on; at 680, 20 remain and it stops. The
    // scroll made by the layout effect also lands here, with about nothing left, so it does not
    // switch following off.
    setFollowing(el.scrollHeight - el.scrollTop - el.clientHeight <= AT_END_PX);
  };

  return (
    <section className="control" data-testid="log">
      <h2>로그</h2>
      <div className="log-filter">
        <input
          placeholder="걸러 보기"
          value={filter.text}
          onChange={(e) => change({ text: e.target.value })}
          data-testid="log-filter"
        />
        <select
          aria-label="수준"
          className="narrow"
          data-testid="log-level"
          value={filter.least}
          onChange={(e) => change({ least: e.target.value as LogFilter['least'] })}
        >
          <option value="debug">모든 수준</option>
          <option value="info">정보 이상</option>
          <option value="warning">경고와 오류</option>
          <option value="error">오류만</option>
        </select>
        <select
          aria-label="출처"
          className="narrow"
          data-testid="log-source"
          value={filter.source}
          onChange={(e) => change({ source: e.target.value as LogFilter['source'] })}
        >
          <option value="all">전부</option>
          <option value="shell">앱</option>
          <option value="page">페이지</option>
          <option value="device">기기</option>
          <option value="engine">엔진</option>
        </select>
      </div>
      <div className="log-tools">
        <label>
          <input
            type="checkbox"
            checked={compact}
            onChange={(e) => setCompact(e.target.checked)}
            data-testid="log-compact"
          />
          한 줄로
        </label>
        <button
          type="button"
          data-testid="log-clear"
          onClick={() => change({ clearedThrough: entries.at(-1)?.seq ?? filter.clearedThrough })}
        >
          지우기
        </button>
        <span className="hint">{shown.length}줄</span>
      </div>
      <div className="log-box">
        <pre
          ref={box}
          className={compact ? 'log-lines compact' : 'log-lines'}
          data-testid="log-lines"
          onScroll={onScroll}
        >
          {shown.map((e) => (
            <div key={e.seq} className={`log-${e.level}`} title={compact ? e.text : undefined}>
              {clockTime(e.at)} {SOURCE_NAMES[e.source].padEnd(3, '\u3000')} {e.text}
            </div>
          ))}
        </pre>
        {following ? null : (
          <button
            type="button"
            className="log-follow"
            data-testid="log-follow"
            onClick={() => {
              setFollowing(true);
              const el = box.current;
              if (el) el.scrollTop = el.scrollHeight;
            }}
          >
            새 줄 따라가기 ↓
          </button>
        )}
      </div>
    </section>
  );
}
