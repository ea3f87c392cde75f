/** The values of the phone's date, time and colour dialogs, as HTML form fields write them. */

export interface Day {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function formatDay({ year, month, day }: Day): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** A "YYYY-MM-DD" day (or the date part of "YYYY-MM-DDThh:mm"); null if it is none. */
export function parseDay(text: string): Day | null {
  const match = /^(\d{4,6})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return day.month >= 1 && day.month <= 12 && day.day >= 1 && day.day <= daysIn(day.year, day.month)
    ? day
    : null;
}

export function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** 0 for Sunday. */
export function weekdayOf({ year, month, day }: Day): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

/** The month's days in weeks from Sunday, null where a week runs outside the month. */
export function monthGrid(year: number, month: number): (number | null)[][] {
  const cells: (number | null)[] = Array.from({ length: weekdayOf({ year, month, day: 1 }) }, () => null);
  for (let day = 1; day <= daysIn(year, month); day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Whether `day` lies within a field's min and max ("" for no bound); a bad bound is none. */
export function dayAllowed(day: Day, min: string, max: string): boolean {
  const text = formatDay(day);
  const low = parseDay(min);
  const high = parseDay(max);
  return (low === null || text >= formatDay(low)) && (high === null || text <= formatDay(high));
}

/** The ISO week value ("2026-W52") of the week holding `day`. */
export function isoWeekOf(day: Day): string {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day));
  // The week's Thursday decides its year.
  const thursday = new Date(date);
  thursday.setUTCDate(date.getUTCDate() + 3 - ((date.getUTCDay() + 6) % 7));
  const year = thursday.getUTCFullYear();
  const week = Math.ceil(((thursday.getTime() - Date.UTC(year, 0, 1)) / 86_400_000 + 1) / 7);
  return `${year}-W${pad(week)}`;
}

/** The Monday of an ISO week value; null if it is none. */
export function dayOfIsoWeek(text: string): Day | null {
  const match = /^(\d{4})-W(\d{2})$/.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const jan4 = new Date(Date.UTC(year, 0, 4));
  const monday = new Date(jan4);
  monday.setUTCDate(4 - ((jan4.getUTCDay() + 6) % 7) + (Number(match[2]) - 1) * 7);
  return { year: monday.getUTCFullYear(), month: monday.getUTCMonth() + 1, day: monday.getUTCDate() };
}

export interface Clock {
  /** 0 to 23. */
  hour: number;
  minute: number;
}

/** "hh:mm" (seconds dropped), or the time part of "YYYY-MM-DDThh:mm"; null if it is none. */
export function parseClock(text: string): Clock | null {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const clock = { hour: Number(match[1]), minute: Number(match[2]) };
  return clock.hour < 24 && clock.minute < 60 ? clock : null;
}

export function formatClock({ hour, minute }: Clock): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** The field's value for a picked day (and time, for a date-and-time field). */
export function fieldValue(type: string, day: Day, clock: Clock | null): string {
  if (type === 'month') return formatDay(day).slice(0, 7);
  if (type === 'week') return isoWeekOf(day);
  if (type === 'datetime-local') return `${formatDay(day)}T${formatClock(clock ?? { hour: 0, minute: 0 })}`;
  return formatDay(day);
}

/** The day a field's value names, for the dialog to open on. */
export function dayOfField(type: string, value: string): Day | null {
  if (type === 'month') return parseDay(`${value}-01`);
  if (type === 'week') return dayOfIsoWeek(value);
  return parseDay(value);
}

/** A colour field's "#rrggbb" from what the user typed ("#abc", "ABCDEF"); null if it is none. */
export function normalColour(text: string): string | null {
  const hex = text.trim().replace(/^#/, '').toLowerCase();
  if (/^[0-9a-f]{6}$/.test(hex)) return `#${hex}`;
  if (/^[0-9a-f]{3}$/.test(hex)) return `#${[...hex].map((c) => c + c).join('')}`;
  return null;
}
