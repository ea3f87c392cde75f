/*
 * Draws a modal dialog over a page's form field and reports one choice through a single `answer`
 * callback. The picker's type selects the dialog; each dialog keeps its unfinished choice in its
 * own React state, so nothing reaches the caller before a row is tapped or a button is pressed. A
 * date-and-time field goes through two dialogs in turn, the calendar's day being held between
 * them. Null means the user backed out and an empty text means the field is to be cleared.
 * Parsing, formatting and range checks come from the picker-values module.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import type { OpenPicker, PickerChoice } from '../../device/engine/index.ts';
import {
  type Clock,
  type Day,
  dayAllowed,
  dayOfField,
  fieldValue,
  monthGrid,
  normalColour,
  parseClock,
  weekdayOf,
} from './picker-values.ts';

const ACCENT = '#3f5aa8';
/**
 * Sunday first. The order serves both as the calendar's column heads and as the lookup by
 * `weekdayOf`, so it has to agree with that function's numbering and with the columns of
 * `monthGrid`.
 */
const WEEKDAYS = ['일', '월', '화', '수', '목', '금', '토'];
// The palette of Android's web view colour chooser, with a few more of the usual shop colours.
const SWATCHES = [
  '#000000',
  '#5f6368',
  '#9aa0a6',
  '#ffffff',
  '#ea4335',
  '#f28b82',
  '#fbbc04',
  '#fdd663',
  '#34a853',
  '#81c995',
  '#00bcd4',
  '#4285f4',
  '#8ab4f8',
  '#3f51b5',
  '#9c27b0',
  '#e91e63',
];

/**
 * Takes the outcome of any dialog: an option's index from the choice list, a text from the others,
 * an empty text when the calendar's clear button is pressed, or null on cancel.
 */
type Answer = (choice: PickerChoice | null) => void;

/** The dialog Android's web view shows for a page's picker: a choice list, a calendar, a clock or a palette. */
export function PickerDialog({ picker, answer }: { picker: OpenPicker; answer: Answer }) {
  // There is no dependency list on purpose of freshness: the listener is replaced after each
  // render, so Escape calls the `answer` of the latest render and not one captured earlier.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') answer(null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  });
  // Types not named in the chain below fall through to the calendar, which serves the date, month
  // and date-and-time fields. A colour field with an empty value starts at black.
  return (
    <div
      data-testid="picker-scrim"
      style={styles.scrim}
      // React hands a portal's events to the web view's box as well, which would send them to the page.
      onPointerDown={(event) => {
        event.stopPropagation();
        // A press inside the dialog bubbles up to here too, but its target is then an inner
        // element; only a press on the scrim itself cancels.
        if (event.target === event.currentTarget) answer(null);
      }}
      onPointerMove={(event) => event.stopPropagation()}
      onPointerUp={(event) => event.stopPropagation()}
      onPointerCancel={(event) => event.stopPropagation()}
    >
      {picker.type === 'select' ? (
        <SelectList picker={picker} answer={answer} />
      ) : picker.type === 'time' ? (
        <TimeDialog initial={parseClock(picker.value)} answer={(clock) => answer(clock)} />
      ) : picker.type === 'color' ? (
        <ColourDialog initial={picker.value || '#000000'} answer={answer} />
      ) : (
        <DateFlow picker={picker} answer={answer} />
      )}
    </div>
  );
}

/**
 * The shared box of the dialogs. The calendar needs the wide form: seven columns of 40 px and 12
 * px of padding on either side take 304 px, more than the normal width of 296.
 */
function Frame({ label, children, wide }: { label: string; children: ReactNode; wide?: boolean }) {
  return (
    <div
      role="dialog"
      aria-label={label}
      data-testid="picker-dialog"
      style={{ ...styles.dialog, ...(wide ? { width: 328 } : {}) }}
    >
      {children}
    </div>
  );
}

function Buttons({ children }: { children: ReactNode }) {
  return <div style={styles.buttons}>{children}</div>;
}

function TextButton({
  label,
  onClick,
  disabled,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      style={{ ...styles.textButton, opacity: disabled ? 0.38 : 1 }}
      disabled={disabled}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

/**
 * Tapping a row answers at once with its index; there is no confirm button, so leaving without a
 * choice is done by Escape or a press on the scrim.
 */
function SelectList({ picker, answer }: { picker: Extract<OpenPicker, { type: 'select' }>; answer: Answer }) {
  // The group of the last row handled, carried from one option to the next while the flat list of
  // rows is built.
  let group: string | null = null;
  const rows: ReactNode[] = [];
  // Options have no identity beyond their place: two may share a label.
  picker.options.forEach((option, index) => {
    // A header is written where the group changes, not once per group: options in groups A, A,
    // none, A get a header before the first and before the fourth. Going back to no group changes
    // the tracker but writes no header.
    if (option.group !== group) {
      group = option.group;
      if (group !== null)
        rows.push(
          // biome-ignore lint/suspicious/noArrayIndexKey: a group's header sits before its first option
          <div key={`g${index}`} style={styles.groupLabel}>
            {group}
          </div>,
        );
    }
    // Compared by place, so options with equal labels are not marked together, and an index that
    // matches no option leaves every radio empty.
    const selected = index === picker.selectedIndex;
    rows.push(
      <button
        // biome-ignore lint/suspicious/noArrayIndexKey: the option's place is its identity
        key={index}
        type="button"
        aria-pressed={selected}
        disabled={option.disabled}
        style={{ ...styles.option, opacity: option.disabled ? 0.38 : 1 }}
        onClick={() => answer(index)}
      >
        <span style={{ ...styles.radio, borderColor: selected ? ACCENT : '#5f6368' }}>
          {selected ? <span style={styles.radioDot} /> : null}
        </span>
        <span style={styles.optionLabel}>{option.label || '\u00a0'}</span>
      </button>,
    );
  });
  return (
    <Frame label="목록에서 선택">
      <div style={styles.list}>{rows}</div>
    </Frame>
  );
}

/**
 * Excludes only the choice list. Time and colour remain possible for the type checker, although
 * `PickerDialog` sends those to their own dialogs before this type is used.
 */
type DatePicker = Exclude<OpenPicker, { type: 'select' }>;

/** The calendar, then for a date-and-time field the clock. */
function DateFlow({ picker, answer }: { picker: DatePicker; answer: Answer }) {
  // Null while the calendar is open. Setting it, which happens only for a date-and-time field,
  // replaces the calendar with the clock on the next render.
  const [day, setDay] = useState<Day | null>(null);
  // Second step of a date-and-time field. The clock hands back a text such as "19:05", which is
  // parsed again so that `fieldValue` can join it with the kept day. Cancelling here drops the day
  // as well and answers null for the whole picker.
  if (picker.type === 'datetime-local' && day !== null)
    return (
      <TimeDialog
        initial={parseClock(picker.value)}
        answer={(clock) => answer(clock === null ? null : fieldValue(picker.type, day, parseClock(clock)))}
      />
    );
  return (
    <DateDialog
      picker={picker}
      answer={(picked) => {
        // The order matters to the types: once null and the empty text are handled, `picked` can
        // only be a day. Clearing answers straight away, even for a date-and-time field, without
        // asking for a time.
        if (picked === null) answer(null);
        else if (picked === '') answer('');
        else if (picker.type === 'datetime-local') setDay(picked);
        else answer(fieldValue(picker.type, picked, null));
      }}
    />
  );
}

/**
 * The current day by the local clock. Months count from 1 in this file's days, while `getMonth`
 * counts from 0.
 */
function today(): Day {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

function DateDialog({ picker, answer }: { picker: DatePicker; answer: (day: Day | '' | null) => void }) {
  // The field's own day, or today when `dayOfField` gives none. It is worked out on each render,
  // but the two states below take only its first value.
  const start = dayOfField(picker.type, picker.value) ?? today();
  const [chosen, setChosen] = useState<Day>(start);
  // The month on view, separate from the chosen day: paging through months changes neither the
  // header nor what the confirm button answers.
  const [shown, setShown] = useState({ year: start.year, month: start.month });
  const now = today();
  const step = (by: number) => {
    // Counts months from year 0 so that stepping over a year's end needs no special case. From
    // December 2024, one step on gives 24288 + 11 + 1 = 24300, which is year 2025 and month 1;
    // from January 2025, one step back gives 24299, which is year 2024 and month 12.
    const index = shown.year * 12 + (shown.month - 1) + by;
    setShown({ year: Math.floor(index / 12), month: (index % 12) + 1 });
  };
  // Guards the day cells and the confirm button alike. The button needs its own check because the
  // starting day may lie outside the field's limits without ever having been tapped.
  const allowed = (day: Day) => dayAllowed(day, picker.min, picker.max);
  return (
    <Frame label="날짜 선택" wide>
      <div style={styles.dateHeader}>
        <div style={styles.overline}>{chosen.year}년</div>
        <div style={styles.headline}>
          {picker.type === 'month'
            ? `${chosen.month}월`
            : `${chosen.month}월 ${chosen.day}일 (${WEEKDAYS[weekdayOf(chosen)]})`}
        </div>
      </div>
      <div style={styles.monthRow}>
        <span style={styles.monthTitle} data-testid="picker-month">{`${shown.year}년 ${shown.month}월`}</span>
        <span>
          <button type="button" aria-label="이전 달" style={styles.iconButton} onClick={() => step(-1)}>
            ‹
          </button>
          <button type="button" aria-label="다음 달" style={styles.iconButton} onClick={() => step(1)}>
            ›
          </button>
        </span>
      </div>
      <div style={styles.grid}>
        {WEEKDAYS.map((name) => (
          <span key={name} style={styles.weekday}>
            {name}
          </span>
        ))}
        {monthGrid(shown.year, shown.month)
          .flat()
          .map((n, i) => {
            // biome-ignore lint/suspicious/noArrayIndexKey: empty cells are told apart by place only
            if (n === null) return <span key={`e${i}`} />;
            // The grid yields bare day numbers, so the shown year and month are added to make a
            // full day that can be compared, checked and chosen.
            const day = { ...shown, day: n };
            // All three parts are compared; otherwise the same number would light up in each month
            // the user pages to.
            const isChosen = chosen.year === day.year && chosen.month === day.month && chosen.day === n;
            // Today gets an outline in the accent colour, unless it is also the chosen day, whose
            // filled style then wins.
            const isToday = now.year === day.year && now.month === day.month && now.day === n;
            return (
              <button
                key={n}
                type="button"
                aria-label={`${day.month}월 ${n}일`}
                aria-pressed={isChosen}
                disabled={!allowed(day)}
                style={{
                  ...styles.dayCell,
                  ...(isChosen ? { background: ACCENT, color: '#fff' } : {}),
                  ...(isToday && !isChosen ? { border: `1px solid ${ACCENT}`, color: ACCENT } : {}),
                  opacity: allowed(day) ? 1 : 0.38,
                }}
                onClick={() => setChosen(day)}
              >
                {n}
              </button>
            );
          })}
      </div>
      <Buttons>
        <span style={{ flex: 1 }}>
          <TextButton label="지우기" onClick={() => answer('')} />
        </span>
        <TextButton label="취소" onClick={() => answer(null)} />
        <TextButton label="확인" disabled={!allowed(chosen)} onClick={() => answer(chosen)} />
      </Buttons>
    </Frame>
  );
}

/** One number of the time dialog's input mode, with its unit below it. */
function ClockField({
  label,
  value,
  change,
}: {
  label: string;
  value: string;
  change: (text: string) => void;
}) {
  return (
    <label style={styles.clockColumn}>
      <input
        aria-label={label}
        inputMode="numeric"
        style={styles.clockField}
        value={value}
        onChange={(e) => change(e.target.value)}
      />
      <span style={styles.clockHint}>{label}</span>
    </label>
  );
}

/**
 * Edits a time in 12-hour form and answers it in 24-hour form as "HH:MM". Without an initial time
 * it starts at the current local one.
 */
function TimeDialog({ initial, answer }: { initial: Clock | null; answer: (value: string | null) => void }) {
  const start = initial ?? { hour: new Date().getHours(), minute: new Date().getMinutes() };
  const [afternoon, setAfternoon] = useState(start.hour >= 12);
  // Hours 0 and 12 both show as 12, and 13 shows as 1; the `afternoon` state keeps the half of the
  // day that this loses. The field holds text, not a number, so that it can be empty or half typed
  // while the user edits.
  const [hour, setHour] = useState(String(start.hour % 12 === 0 ? 12 : start.hour % 12));
  const [minute, setMinute] = useState(String(start.minute).padStart(2, '0'));
  const h = Number(hour);
  const m = Number(minute);
  // The digit tests are needed besides the ranges: an empty minute would turn into the number 0
  // and pass. They also rule out signs and fractions, so minutes need no lower bound.
  const valid = /^\d{1,2}$/.test(hour) && /^\d{1,2}$/.test(minute) && h >= 1 && h <= 12 && m <= 59;
  // The remainder turns 12 into 0 before the half is added: 12 in the morning gives "00", 12 in
  // the afternoon gives "12" and 7 in the afternoon gives "19". A minute typed as "5" becomes
  // "05". Called only from the confirm button, which is disabled while the input is not valid.
  const value = () =>
    `${String((h % 12) + (afternoon ? 12 : 0)).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
  // One side of the morning and afternoon switch: `on` says whether it is lit now, `pick` is what
  // a tap sets `afternoon` to.
  const half = (label: string, on: boolean, pick: boolean) => (
    <button
      type="button"
      aria-pressed={on}
      style={{ ...styles.half, ...(on ? { background: '#dde3f6', color: '#14204a' } : {}) }}
      onClick={() => setAfternoon(pick)}
    >
      {label}
    </button>
  );
  return (
    <Frame label="시간 입력" wide>
      <div style={{ ...styles.overline, padding: '0 24px' }}>시간 입력</div>
      <div style={styles.clockRow}>
        <ClockField label="시" value={hour} change={setHour} />
        <span style={styles.colon}>:</span>
        <ClockField label="분" value={minute} change={setMinute} />
        <span style={styles.halves}>
          {half('오전', !afternoon, false)}
          {half('오후', afternoon, true)}
        </span>
      </div>
      <Buttons>
        <TextButton label="취소" onClick={() => answer(null)} />
        <TextButton label="확인" disabled={!valid} onClick={() => answer(value())} />
      </Buttons>
    </Frame>
  );
}

function ColourDialog({ initial, answer }: { initial: string; answer: Answer }) {
  // The colour that the preview shows and the confirm button answers; the text in the field is
  // kept apart, since it may be no colour at all while it is being typed.
  const [colour, setColour] = useState(initial);
  const [typed, setTyped] = useState(initial);
  // A tapped swatch sets both states, so the text field follows the palette.
  const pick = (value: string) => {
    setColour(value);
    setTyped(value);
  };
  return (
    <Frame label="색상 선택">
      <div style={styles.title}>색상 선택</div>
      <div style={styles.swatches}>
        {SWATCHES.map((swatch) => (
          <button
            key={swatch}
            type="button"
            aria-label={swatch}
            aria-pressed={swatch === colour}
            style={{
              ...styles.swatch,
              background: swatch,
              boxShadow:
                swatch === colour ? `0 0 0 3px #fff, 0 0 0 5px ${ACCENT}` : 'inset 0 0 0 1px rgba(0,0,0,.15)',
            }}
            onClick={() => pick(swatch)}
          />
        ))}
      </div>
      <label style={styles.hexRow}>
        <span style={{ ...styles.preview, background: colour }} />
        <input
          aria-label="색상 코드"
          style={styles.hexField}
          value={typed}
          onChange={(event) => {
            setTyped(event.target.value);
            // The text is stored as typed, but the colour moves only when `normalColour` accepts
            // it. Until then the last accepted colour stays in the preview and is what confirming
            // answers.
            const normal = normalColour(event.target.value);
            if (normal !== null) setColour(normal);
          }}
        />
      </label>
      <Buttons>
        <TextButton label="취소" onClick={() => answer(null)} />
        <TextButton label="확인" onClick={() => answer(colour)} />
      </Buttons>
    </Frame>
  );
}

/**
 * Put into the `font` shorthands below as well, because buttons and inputs do not inherit the
 * dialog's font by default.
 */
const font = "'NanumGothic', 'Noto Sans KR', Roboto, sans-serif";
/**
 * Shared by all the dialogs and never changed; components spread an entry and put their overrides
 * after it. The dialog is a column limited to 80% of the scrim's height, and its `list` child
 * scrolls, so a long choice list stays inside the rounded box.
 */
const styles: Record<string, CSSProperties> = {
  scrim: {
    position: 'fixed',
    inset: 0,
    background: 'rgba(0, 0, 0, 0.32)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    fontFamily: font,
    touchAction: 'none',
  },
  dialog: {
    width: 296,
    maxHeight: '80%',
    display: 'flex',
    flexDirection: 'column',
    background: '#f3f4fa',
    borderRadius: 28,
    padding: '20px 0 12px',
    boxShadow: '0 8px 28px rgba(0, 0, 0, 0.28)',
    color: '#1b1b1f',
    overflow: 'hidden',
  },
  list: { overflowY: 'auto', display: 'flex', flexDirection: 'column' },
  groupLabel: { padding: '10px 24px 4px', fontSize: 13, color: '#5f6368', fontWeight: 700 },
  option: {
    display: 'flex',
    alignItems: 'center',
    gap: 16,
    minHeight: 48,
    padding: '0 24px',
    border: 0,
    background: 'none',
    textAlign: 'left',
    font: `16px ${font}`,
    color: 'inherit',
    cursor: 'pointer',
  },
  radio: {
    width: 20,
    height: 20,
    flex: 'none',
    borderRadius: 10,
    border: '2px solid',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5, background: ACCENT },
  optionLabel: { flex: 1, padding: '12px 0' },
  buttons: { display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '8px 16px 0' },
  textButton: {
    minWidth: 64,
    height: 40,
    padding: '0 12px',
    border: 0,
    borderRadius: 20,
    background: 'none',
    color: ACCENT,
    font: `600 14px ${font}`,
    cursor: 'pointer',
  },
  dateHeader: { padding: '0 24px 12px', borderBottom: '1px solid #d5d8e3' },
  overline: { fontSize: 13, color: '#44474f', marginBottom: 6 },
  headline: { fontSize: 28, lineHeight: '36px' },
  monthRow: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: '8px 12px 4px 24px',
  },
  monthTitle: { fontSize: 14, fontWeight: 700, color: '#44474f' },
  iconButton: {
    width: 40,
    height: 40,
    border: 0,
    borderRadius: 20,
    background: 'none',
    fontSize: 24,
    color: '#44474f',
    cursor: 'pointer',
  },
  grid: {
    display: 'grid',
    gridTemplateColumns: 'repeat(7, 40px)',
    justifyContent: 'center',
    rowGap: 2,
    padding: '0 12px',
  },
  weekday: {
    height: 32,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 12,
    color: '#44474f',
  },
  dayCell: {
    width: 40,
    height: 40,
    borderRadius: 20,
    border: 0,
    background: 'none',
    font: `14px ${font}`,
    color: '#1b1b1f',
    cursor: 'pointer',
  },
  clockRow: { display: 'flex', alignItems: 'flex-start', gap: 6, padding: '14px 24px 8px' },
  clockColumn: { display: 'flex', flexDirection: 'column', gap: 6 },
  clockHint: { fontSize: 12, color: '#44474f' },
  clockField: {
    width: 88,
    height: 72,
    boxSizing: 'border-box',
    border: `2px solid ${ACCENT}`,
    borderRadius: 8,
    background: '#e2e5f3',
    textAlign: 'center',
    font: `44px ${font}`,
    color: '#1b1b1f',
    outline: 'none',
  },
  colon: { fontSize: 48, lineHeight: '72px', color: '#1b1b1f' },
  halves: {
    flex: 'none',
    display: 'flex',
    flexDirection: 'column',
    marginLeft: 8,
    border: '1px solid #757780',
    borderRadius: 8,
    overflow: 'hidden',
  },
  half: {
    width: 52,
    height: 36,
    border: 0,
    background: 'none',
    font: `14px ${font}`,
    color: '#44474f',
    cursor: 'pointer',
  },
  title: { fontSize: 22, padding: '0 24px 16px' },
  swatches: {
    display: 'grid',
    gridTemplateColumns: 'repeat(4, 44px)',
    gap: 16,
    justifyContent: 'center',
    padding: '0 24px',
  },
  swatch: { width: 44, height: 44, borderRadius: 22, border: 0, cursor: 'pointer' },
  hexRow: { display: 'flex', alignItems: 'center', gap: 12, padding: '20px 24px 8px' },
  preview: {
    display: 'block',
    flex: 'none',
    width: 32,
    height: 32,
    borderRadius: 8,
    boxShadow: 'inset 0 0 0 1px rgba(0,0,0,.15)',
  },
  hexField: {
    flex: 1,
    height: 40,
    border: '1px solid #757780',
    borderRadius: 4,
    padding: '0 12px',
    font: `16px ui-monospace, monospace`,
    background: 'transparent',
  },
};
