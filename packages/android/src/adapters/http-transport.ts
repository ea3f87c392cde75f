import type { HttpTransport } from '@zelvo/shell';

/**
 * axios picks React Native's XMLHttpRequest by itself. It leaves withCredentials off, so React
 * Native's OkHttp client skips its cookie jar (the web view's store): the site client's Cookie
 * header goes out as built, and response cookies reach the store only through the cookie bridge.
 */
export function reactNativeHttpTransport(): HttpTransport {
  return {} satisfies HttpTransport;
}
