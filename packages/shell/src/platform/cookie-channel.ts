/**
 * The wire contract of the cookie-manager channel (named by the application id followed by
 * "/cookie_manager"), shared by the shell and every native side that implements it.
 */

/** One cookie as the channel carries it: always all eight keys, in this order. */
export interface CookieChannelMap {
  name: string;
  value: string;
  domain: string;
  path: string;
  /** Milliseconds since the epoch; null for a cookie without expiry. */
  expiresDate: number | null;
  isSecure: boolean;
  isHttpOnly: boolean;
  /** As the server wrote it, or null when it gave none. */
  sameSite: string | null;
}

export const COOKIE_CHANNEL_SUFFIX = '/cookie_manager';
