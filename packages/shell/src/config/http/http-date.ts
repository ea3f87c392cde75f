/**
 * HTTP dates in the three forms HTTP/1.1 allows, always GMT:
 *   Sun, 06 Nov 1994 08:49:37 GMT   (RFC 1123)
 *   Sunday, 06-Nov-94 08:49:37 GMT  (RFC 850)
 *   Sun Nov  6 08:49:37 1994        (asctime)
 * Month and day names are case-sensitive English, as the grammar writes them. Anything else is
 * refused rather than guessed at, unlike `Date.parse`, whose leniency differs between engines.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WKDAY = '(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
const WEEKDAY = '(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)';
const MONTH = `(${MONTHS.join('|')})`;
const TIME = '(\\d{2}):(\\d{2}):(\\d{2})';

const RFC1123 = new RegExp(`^${WKDAY}, (\\d{2}) ${MONTH} (\\d{4}) ${TIME} GMT$`);
const RFC850 = new RegExp(`^${WEEKDAY}, (\\d{2})-${MONTH}-(\\d{2}) ${TIME} GMT$`);
const ASCTIME = new RegExp(`^${WKDAY} ${MONTH} (\\d{2}| \\d) ${TIME} (\\d{4})$`);

/** The instant an HTTP date names, or null when the text is not one of the three forms. */
export function parseHttpDate(text: string): Date | null {
  let match = RFC1123.exec(text);
  if (match) return build(match[3], match[2], match[1], match[4], match[5], match[6]);
  match = RFC850.exec(text);
  if (match) return build(fullYear(match[3]), match[2], match[1], match[4], match[5], match[6]);
  match = ASCTIME.exec(text);
  if (match) return build(match[6], match[1], match[2], match[3], match[4], match[5]);
  return null;
}

/** Two-digit years as cookies read them: 70 to 99 are 19xx, 00 to 69 are 20xx. */
function fullYear(twoDigits: string | undefined): string {
  const year = Number(twoDigits);
  return String(year >= 70 ? 1900 + year : 2000 + year);
}

function build(
  year: string | undefined,
  month: string | undefined,
  day: string | undefined,
  hour: string | undefined,
  minute: string | undefined,
  second: string | undefined,
): Date | null {
  const y = Number(year);
  const m = MONTHS.indexOf(month ?? '');
  const d = Number(day?.trim());
  const h = Number(hour);
  const min = Number(minute);
  const s = Number(second);
  if (m < 0 || h > 23 || min > 59 || s > 59 || d < 1) return null;
  const date = new Date(0);
  date.setUTCFullYear(y, m, d);
  date.setUTCHours(h, min, s, 0);
  // Date rolls 31 Feb over into March; such a day is not a date.
  if (date.getUTCMonth() !== m || date.getUTCDate() !== d) return null;
  return date;
}
