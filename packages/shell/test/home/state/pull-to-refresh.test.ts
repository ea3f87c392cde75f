/*
 * Checks the three steps that decide whether a finger movement refreshes the page. A message from
 * the page is parsed into facts, the facts tell whether a pull may start, and that permission
 * together with the distance moved sorts the gesture into pull, page or undecided.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyPull,
  mayStartPull,
  type PullFacts,
  parsePullFacts,
} from '../../../src/home/state/pull-to-refresh.ts';

/**
 * The one combination that allows a pull; the refused rows below each change a single fact of it.
 */
const TOP: PullFacts = { pageAtTop: true, scrollerAtTop: true, optedOut: false, ownGesture: false };

describe('whether a pull may start', () => {
  it.each<[string, PullFacts | null, boolean]>([
    ['page and scroller at the top', TOP, true],
    ['nothing reported yet', null, false],
    ['page scrolled down', { ...TOP, pageAtTop: false }, false],
    ['inner scroller not at its top', { ...TOP, scrollerAtTop: false }, false],
    ['page opted out', { ...TOP, optedOut: true }, false],
    ['a map or carousel under the finger', { ...TOP, ownGesture: true }, false],
  ])('%s: %s', (_case, facts, allowed) => {
    expect(mayStartPull(facts)).toBe(allowed);
  });

  // Five down is too short to decide. At (30, 20) the sideways part is larger, so the page keeps
  // the gesture, as it does for any upward move here. Without permission even a clear 40 down goes
  // to the page.
  it.each<[boolean, number, number, ReturnType<typeof classifyPull>]>([
    [true, 0, 5, 'undecided'],
    [true, 3, 40, 'pull'],
    [true, 30, 20, 'page'],
    [true, 0, -40, 'page'],
    [false, 0, 40, 'page'],
  ])('allowed %s, move (%d, %d): %s', (allowed, dx, dy, kind) => {
    expect(classifyPull(allowed, dx, dy)).toBe(kind);
  });

  // A missing key or a value of the wrong type rejects the whole report instead of filling it in.
  // The resulting null then forbids a pull, as checked above.
  it.each([
    [JSON.stringify(TOP), TOP],
    ['{"pageAtTop":true}', null],
    ['{"pageAtTop":"yes","scrollerAtTop":true,"optedOut":false,"ownGesture":false}', null],
    ['not json', null],
    ['null', null],
    [null, null],
  ])('reads the report %j', (message, facts) => {
    expect(parsePullFacts(message)).toEqual(facts);
  });
});
