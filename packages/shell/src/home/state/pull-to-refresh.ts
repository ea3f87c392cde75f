import type { PullFacts } from '../page-scripts/pull-facts.ts';

export type { PullFacts } from '../page-scripts/pull-facts.ts';

/** The message handler the page's pull watch reports through. */
export const PULL_WATCH_NAME = 'zelvoPullWatch';

/** Distance a finger must move before a gesture counts as a pull or a scroll. */
export const PULL_SLOP_PX = 8;
/** The spinner pulled this far (half the finger's way), a release reloads the page. */
export const PULL_TRIGGER_PX = 64;

/** Whether a pull may start with these facts; without any report, it may not. */
export function mayStartPull(facts: PullFacts | null): boolean {
  return facts !== null && facts.pageAtTop && facts.scrollerAtTop && !facts.optedOut && !facts.ownGesture;
}

/** A report from the page, or null for anything else. */
export function parsePullFacts(message: string | null): PullFacts | null {
  if (message === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const keys = ['pageAtTop', 'scrollerAtTop', 'optedOut', 'ownGesture'] as const;
  if (!keys.every((key) => typeof v[key] === 'boolean')) return null;
  return {
    pageAtTop: v.pageAtTop as boolean,
    scrollerAtTop: v.scrollerAtTop as boolean,
    optedOut: v.optedOut as boolean,
    ownGesture: v.ownGesture as boolean,
  };
}

/**
 * Reads a finger's move from where it went down: still undecided within the slop, a pull when it
 * goes mainly down and a pull may start, anything else belongs to the page.
 */
export function classifyPull(allowed: boolean, dx: number, dy: number): 'undecided' | 'pull' | 'page' {
  if (Math.hypot(dx, dy) <= PULL_SLOP_PX) return 'undecided';
  return allowed && dy > 0 && dy > Math.abs(dx) ? 'pull' : 'page';
}

/** How far the spinner follows a pull: half the finger's way, slowing down, never beyond `max`. */
export function pullOffset(dy: number, max = PULL_TRIGGER_PX * 1.5): number {
  if (dy <= 0) return 0;
  return Math.min(max, dy * 0.5);
}
