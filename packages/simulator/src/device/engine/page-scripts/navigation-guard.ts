import type { Report } from './engine-reporter.ts';
import { isExternalAddress } from './report-protocol.ts';

// The Navigation API types are newer than the DOM library this repo compiles against.
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
}

/**
 * Tells the engine how each navigation of the document treats the history, and stops navigations to non-browser schemes (intent:, market:, tel:, ...) before Chromium sees them
 * and reports their exact text instead. Left alone, Chromium hands such an address to its
 * external-protocol handler, which in a headless tab swallows all trusted input from then on.
 */
export function installNavigationGuard(report: Report): void {
  const hasTap = captureActivation();
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const { url } = (event as NavigateEventLike).destination;
    if (!isExternalAddress(url)) {
      // Whether the engine may hand this navigation to the shell's own load of the same address.
      report({ kind: 'navigating', url, push: (event as NavigateEventLike).navigationType === 'push' });
      return;
    }
    if (!event.cancelable) return;
    event.preventDefault();
    report({ kind: 'navigate', url, gesture: hasTap() });
  });

  // A new window never fires `navigate` in this document, so window.open and links with a target
  // are guarded where they start.
  const open = window.open;
  window.open = function guardedOpen(this: Window, url?: string | URL, target?: string, features?: string) {
    const address = url === undefined ? '' : String(url);
    if (isExternalAddress(address)) {
      report({ kind: 'navigate', url: absolute(address), gesture: hasTap() });
      return null;
    }
    return open.call(this, url, target, features);
  };

  window.addEventListener(
    'click',
    (event) => {
      const link = linkOf(event);
      if (link === null || !opensElsewhere(link) || !isExternalAddress(link.href)) return;
      event.preventDefault();
      report({ kind: 'navigate', url: link.href, gesture: hasTap() });
    },
    true,
  );
}

/**
 * Whether the document has the user's transient activation, read through the browser's own getter
 * taken now: a page script that later redefines `navigator.userActivation` cannot claim a tap.
 */
function captureActivation(): () => boolean {
  const activation = navigator.userActivation;
  const isActive = Object.getOwnPropertyDescriptor(UserActivation.prototype, 'isActive')?.get;
  if (activation === undefined || isActive === undefined) return () => false;
  return () => isActive.call(activation) === true;
}

function absolute(address: string): string {
  try {
    return new URL(address, document.baseURI).href;
  } catch {
    return address;
  }
}

function linkOf(event: Event): HTMLAnchorElement | HTMLAreaElement | null {
  for (const node of event.composedPath()) {
    if (node instanceof HTMLAnchorElement || node instanceof HTMLAreaElement) return node.href ? node : null;
  }
  return null;
}

function opensElsewhere(link: HTMLAnchorElement | HTMLAreaElement): boolean {
  const target = link.target || document.querySelector('base[target]')?.getAttribute('target') || '';
  return target !== '' && target.toLowerCase() !== '_self';
}
