import type { PullFacts } from './pull-facts.ts';

/** Marks a page, or a part of it, that keeps a pull down at its top for itself. */
export const PULL_OPT_OUT_META = 'zelvo-pull-to-refresh';
export const PULL_OPT_OUT_ATTRIBUTE = 'data-zelvo-pull-to-refresh';

type Reporter = { postMessage(text: string): void };

// Touch-action values that leave vertical panning to the browser; anything else is the element's own.
const BROWSER_PANS_Y = /auto|manipulation|pan-y/;
// Elements that take every gesture themselves: embedded maps, drawings, players.
const OWN_GESTURE_TAGS = new Set(['IFRAME', 'CANVAS', 'EMBED', 'OBJECT', 'VIDEO']);

function optedOut(target: Element | null): boolean {
  const meta = document.querySelector(`meta[name="${PULL_OPT_OUT_META}"]`);
  if (meta && (meta.getAttribute('content') ?? '').trim().toLowerCase() === 'off') return true;
  const marked = target?.closest(`[${PULL_OPT_OUT_ATTRIBUTE}]`);
  return !!marked && (marked.getAttribute(PULL_OPT_OUT_ATTRIBUTE) ?? '').trim().toLowerCase() === 'off';
}

function factsAt(target: Element | null): PullFacts {
  const page = document.scrollingElement ?? document.documentElement;
  let scrollerAtTop = true;
  let ownGesture = false;
  for (let node = target; node && node !== page && node !== document.body; node = node.parentElement) {
    if (OWN_GESTURE_TAGS.has(node.tagName)) ownGesture = true;
    const style = getComputedStyle(node);
    if (!BROWSER_PANS_Y.test(style.touchAction)) ownGesture = true;
    const scrolls = /auto|scroll|overlay/.test(style.overflowY) && node.scrollHeight > node.clientHeight;
    if (scrolls && node.scrollTop > 0) scrollerAtTop = false;
  }
  return { pageAtTop: page.scrollTop <= 0, scrollerAtTop, optedOut: optedOut(target), ownGesture };
}

/**
 * Tells the app, whenever it changes, whether the page and the scrollers under the last touch are at
 * their top, and whether the page keeps the pull for itself. Installed once per page.
 */
export default function installPullWatch(reporterName: string): void {
  const w = window as unknown as Record<string, unknown>;
  const flag = `__${reporterName}Installed`;
  const reporter = w[reporterName] as Reporter | undefined;
  if (w[flag] || !reporter) return;
  w[flag] = true;
  let target: Element | null = null;
  let last = '';
  const report = () => {
    const text = JSON.stringify(factsAt(target));
    if (text === last) return;
    last = text;
    reporter.postMessage(text);
  };
  document.addEventListener(
    'touchstart',
    (event) => {
      target = event.target instanceof Element ? event.target : null;
      report();
    },
    { capture: true, passive: true },
  );
  // Scroll events of inner elements do not bubble; captured here they do reach the watch.
  // Before any touch, a scrolled inner element stands for where the finger will go (full-height
  // pages that scroll inside one element).
  document.addEventListener(
    'scroll',
    (event) => {
      if (target === null && event.target instanceof Element) target = event.target;
      report();
    },
    { capture: true, passive: true },
  );
  report();
}
