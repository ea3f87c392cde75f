import type { Report } from './engine-reporter.ts';
import { REPLACE_HOOK } from './report-protocol.ts';

// The Navigation API types are newer than the DOM library this repo compiles against.
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string; getState(): unknown };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly hashChange: boolean;
  readonly formData: unknown;
  readonly downloadRequest: string | null;
  readonly info: unknown;
  readonly sourceElement?: Element | null;
}

interface NavigationLike extends EventTarget {
  navigate(
    url: string,
    options: { history: 'push' | 'replace'; state?: unknown; info?: unknown },
  ): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/**
 * Starts the page's own replacing navigations (location.replace, a script's load before the page
 * finished) as pushing ones, for a web view whose policy decides them. The shell cancels such a
 * navigation and loads its address again, which on Android adds a history entry; a pushing
 * navigation gives that history too, and its held request can be handed to the shell's load
 * instead of a second navigation. Main frame only. Installed before the navigation guard, which
 * reports the pushing one; `watchPage` once the engine's own listeners are in place.
 *
 * When the policy lets the navigation go on, the engine calls the replace hook and the page
 * replaces as it asked. Pages that use the Navigation API themselves (routers that intercept
 * navigations into their own document) keep their replaces untouched.
 */
export function installReplaceAsPush(report: Report): { watchPage(): void } {
  const navigation = (window as unknown as { navigation?: NavigationLike }).navigation;
  // Only the main frame's loads are re-issued; a frame's navigation goes on in its frame.
  if (navigation === undefined || window.top !== window) return { watchPage: () => undefined };
  let pageListens = () => false;
  let converting = false;
  let last: { url: string; state: unknown; info: unknown } | null = null;

  const start = (url: string, history: 'push' | 'replace', state: unknown, info: unknown): void => {
    converting = true;
    try {
      const started = navigation.navigate(url, { history, state, info });
      // Cancelled or superseded; the page did not start it and must not see an unhandled rejection.
      started.committed.catch(() => undefined);
      started.finished.catch(() => undefined);
    } catch {
      // Refused (the push cannot be); the page's navigation must still happen.
      if (history === 'push') location.replace(url);
    } finally {
      converting = false;
    }
  };

  navigation.addEventListener('navigate', (event) => {
    const navigate = event as NavigateEventLike;
    // The initial about:blank document can only be replaced.
    if (converting || pageListens() || document.URL === 'about:blank' || !replacesDocument(navigate)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    const { url } = navigate.destination;
    last = { url, state: navigate.destination.getState(), info: navigate.info };
    report({ kind: 'replacing', url });
    start(url, 'push', last.state, last.info);
  });

  Object.defineProperty(window, Symbol.for(REPLACE_HOOK), {
    value: (url: string) => {
      const asked = last?.url === url ? last : null;
      last = null;
      start(url, 'replace', asked?.state, asked?.info);
    },
    enumerable: false,
  });
  // Called once the engine's own listeners are in place; every later one is the page's.
  return {
    watchPage: () => {
      pageListens = watchPageListeners(navigation);
    },
  };
}

/**
 * A script's replace of the document by another web address. Links and forms keep theirs (their
 * referrer and target rules would not carry over), and so does a replace by the same address,
 * which a new load would not add to the history either.
 */
function replacesDocument(event: NavigateEventLike): boolean {
  return (
    event.navigationType === 'replace' &&
    event.cancelable &&
    !event.hashChange &&
    event.formData === null &&
    event.downloadRequest === null &&
    (event.sourceElement ?? null) === null &&
    /^https?:/i.test(event.destination.url) &&
    withoutFragment(event.destination.url) !== withoutFragment(location.href)
  );
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}

/**
 * Whether a page script has listened to this document's navigation object: a page that uses the
 * Navigation API sees every navigate event as it asked for it.
 */
function watchPageListeners(navigation: NavigationLike): () => boolean {
  let listens = false;
  const add = navigation.addEventListener;
  navigation.addEventListener = function addEventListener(
    this: NavigationLike,
    ...args: Parameters<EventTarget['addEventListener']>
  ) {
    listens = true;
    return add.apply(this, args);
  };
  const prototype = Object.getPrototypeOf(navigation) as object;
  for (const name of ['onnavigate', 'onnavigateerror', 'onnavigatesuccess', 'oncurrententrychange']) {
    const handler = Object.getOwnPropertyDescriptor(prototype, name);
    if (handler?.get === undefined || handler.set === undefined) continue;
    const { get, set } = handler;
    Object.defineProperty(navigation, name, {
      configurable: true,
      get() {
        return get.call(this);
      },
      set(value: unknown) {
        if (value != null) listens = true;
        set.call(this, value);
      },
    });
  }
  return () => listens;
}
