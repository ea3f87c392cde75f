import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { createContext, type ReactElement, useContext } from 'react';

export type RootRoutes = { home: undefined; page: { pageId: number } };

/** The root navigator's key: made once, at the first build of the root, and never replaced. */
let rootNavigatorKey: ReturnType<typeof createNavigationContainerRef<RootRoutes>> | null = null;

export function navigatorKey() {
  rootNavigatorKey ??= createNavigationContainerRef<RootRoutes>();
  return rootNavigatorKey;
}

const pages = new Map<number, { element: ReactElement; closed: () => void }>();
let nextPageId = 1;

/** The element shown by a page route; null once the route is gone. */
export function pageElement(pageId: number): ReactElement | null {
  return pages.get(pageId)?.element ?? null;
}

/** Called by the page route when it leaves the stack. */
export function pageClosed(pageId: number): void {
  const page = pages.get(pageId);
  pages.delete(pageId);
  page?.closed();
}

/** What a view inside a pushed page can do with it. */
export interface PushedPage {
  close(): void;
}

export const PushedPageContext = createContext<PushedPage | null>(null);

/** The page around this view when it was opened with `navigateTo`; null on the home screen. */
export function usePushedPage(): PushedPage | null {
  return useContext(PushedPageContext);
}

export const NavigationHelper = {
  /** Opens `page` as a new screen on top; completes when that screen is closed. */
  navigateTo(page: ReactElement): Promise<void> {
    const navigator = navigatorKey();
    return new Promise((resolve) => {
      const pageId = nextPageId++;
      pages.set(pageId, { element: page, closed: resolve });
      navigator.dispatch(StackActions.push('page', { pageId }));
    });
  },
};
