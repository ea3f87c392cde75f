const two = (n: number): string => String(n).padStart(2, '0');
const four = (n: number): string => String(n).padStart(4, '0');

/** The request token the app builds for the local hour of `at`, from the two shared words. */
export function buildSCode(words: readonly [string, string], at: Date): string {
  const hour = two(at.getHours());
  const year = four(at.getFullYear());
  const a = `${two(at.getDate())}${hour}${year}`;
  const b = `${hour}${year}${two(at.getMonth() + 1)}`;
  return Buffer.from(`${words[0]}${a}${words[1]}${b}`, 'utf8').toString('base64');
}

const HOUR_MS = 3_600_000;

/**
 * Accepts the token of the current local hour and, so that a request made just before an hour
 * boundary is not refused just after it, the token of the previous hour.
 */
export function checkSCode(
  words: readonly [string, string],
  token: unknown,
  now: Date = new Date(),
): boolean {
  if (typeof token !== 'string' || token.length !== 36) return false;
  return token === buildSCode(words, now) || token === buildSCode(words, new Date(now.getTime() - HOUR_MS));
}
