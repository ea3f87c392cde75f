import { provider } from '../common/state/container.ts';
import type { WebViewHost } from '../platform/web-view-host.ts';

/** The main browser as links drive it: the web view controller, which puts itself here when made. */
export interface LinkTarget {
  /** The engine's handle; null while no browser exists. */
  readonly state: WebViewHost | null;
  loadWebRequest(options: { url: string }): Promise<void>;
  goHome(): Promise<void>;
}

export const linkTargetProvider = provider('linkTargetProvider', () => ({
  current: null as LinkTarget | null,
}));
