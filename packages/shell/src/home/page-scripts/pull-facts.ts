/** What the page reports for a pull down at its top (its pull watch, `pull-watch.ts`). */
export interface PullFacts {
  /** The page itself is scrolled to its top. */
  pageAtTop: boolean;
  /** Every scrolling element under the last touch is at its top. */
  scrollerAtTop: boolean;
  /** The page, or the part under the touch, opted out. */
  optedOut: boolean;
  /** The element under the touch handles gestures itself (maps, carousels, drawings). */
  ownGesture: boolean;
}
