/*
 * Matches two cookie lists by domain, name and path, so a cookie that moved to another path gives
 * an addition and a deletion, not an update.
 */
import type { ChromiumCookie } from './cdp-types.ts';
import { cookieIdentity } from './cookie-records.ts';

export type CookieChange =
  { kind: 'added' | 'updated'; cookie: ChromiumCookie } | { kind: 'deleted'; name: string; domain: string };

/** What changed between two snapshots of the jar: additions and updates in jar order, then deletions. */
export function diffCookies(
  before: readonly ChromiumCookie[],
  after: readonly ChromiumCookie[],
): CookieChange[] {
  const earlier = new Map(before.map((cookie) => [cookieIdentity(cookie), cookie]));
  const changes: CookieChange[] = [];
  for (const cookie of after) {
    const key = cookieIdentity(cookie);
    const old = earlier.get(key);
    // What stays in the map after this loop is missing from the new snapshot and gets reported as
    // deleted.
    earlier.delete(key);
    if (old === undefined) changes.push({ kind: 'added', cookie });
    else if (!sameContent(old, cookie)) changes.push({ kind: 'updated', cookie });
  }
  for (const gone of earlier.values())
    changes.push({ kind: 'deleted', name: gone.name, domain: gone.domain });
  return changes;
}

function sameContent(a: ChromiumCookie, b: ChromiumCookie): boolean {
  // Expiry is compared in whole milliseconds, as cookieMapOf sends it: 10.0004 and 10.0009 seconds
  // both give 10000, so no update.
  return (
    a.value === b.value &&
    Math.floor(a.expires * 1000) === Math.floor(b.expires * 1000) &&
    a.secure === b.secure &&
    a.httpOnly === b.httpOnly &&
    (a.sameSite ?? null) === (b.sameSite ?? null)
  );
}
