import type { Unsubscribe } from './push-service.ts';

/** Links that open the app: https links of the site and links of the app's own scheme. */
export interface AppLinks {
  /** The link that launched the app, or null when it was started normally. */
  getInitialLink(): Promise<string | null>;
  /** Links received while the app runs, with an error channel. */
  onLink(listener: (link: string) => void, onError: (error: unknown) => void): Unsubscribe;
}
