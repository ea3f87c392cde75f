import type { BRIDGE_NAME, FB_INTERCEPTOR_FLAG } from './page-contract.ts';

/** The page-side bridge object: the engine provides `postMessage`, the injected scripts the rest. */
export interface PageBridge {
  postMessage(text: string): void;
  updateIconBadge?: () => void;
  checkLogin?: (element: string, imagepath: string) => void;
}

/** What the injected scripts read and write on the page's window. */
export type PageWindow = Window & {
  [BRIDGE_NAME]?: PageBridge;
  [FB_INTERCEPTOR_FLAG]?: boolean;
  safeGetElementValue?: (id: string) => string;
};

export function pageWindow(): PageWindow {
  return window as PageWindow;
}
