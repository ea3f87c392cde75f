import type { NavigationAction, WebRequest } from '@zelvo/shell/platform/web-view-host.ts';
import type { CdpHeaderEntry, PausedRequest } from './cdp-types.ts';
import { schemeOf } from './page-scripts/report-protocol.ts';

/**
 * The navigation a paused document request stands for, as the policy sees it. A paused request
 * does not tell whether a tap started it, so it claims none.
 */
export function navigationActionOf(
  paused: PausedRequest,
  isForMainFrame: boolean,
  sourceOrigin: string | null,
): NavigationAction {
  return {
    url: paused.request.url + (paused.request.urlFragment ?? ''),
    method: paused.request.method,
    headers: { ...paused.request.headers },
    body: bodyOf(paused),
    isForMainFrame,
    hasGesture: false,
    sourceOrigin,
  };
}

function bodyOf(paused: PausedRequest): Uint8Array | null {
  const entries = paused.request.postDataEntries;
  if (entries === undefined || entries.length === 0) return null;
  const parts = entries.map((entry) => Buffer.from(entry.bytes ?? '', 'base64'));
  return new Uint8Array(Buffer.concat(parts));
}

/** Fetch.continueRequest overrides that turn the browser's own request into the shell's one. */
export interface ShellRequestOverrides {
  method: string;
  headers: CdpHeaderEntry[];
  postData?: string;
}

/**
 * The shell's headers laid over the browser's. Chromium ignores a Cookie header here (its jar wins)
 * and drops a Referer, which therefore travels as the navigation's referrer instead (see
 * `referrerOf`). A body without a Content-Type is sent as a form, as Android's postUrl does.
 */
export function shellRequestOverrides(
  browserHeaders: Record<string, string>,
  request: WebRequest,
): ShellRequestOverrides {
  const given = Object.entries(request.headers ?? {}).filter(([name]) => !isReferer(name));
  const replaced = new Set(given.map(([name]) => name.toLowerCase()));
  const headers: CdpHeaderEntry[] = Object.entries(browserHeaders)
    .filter(([name]) => !replaced.has(name.toLowerCase()))
    .map(([name, value]) => ({ name, value }));
  for (const [name, value] of given) headers.push({ name, value });
  const overrides: ShellRequestOverrides = { method: request.method ?? 'GET', headers };
  if (request.body !== undefined && request.body !== null) {
    overrides.postData = Buffer.from(request.body).toString('base64');
    if (!replaced.has('content-type')) {
      headers.push({ name: 'Content-Type', value: 'application/x-www-form-urlencoded' });
    }
  }
  return overrides;
}

/** The Referer the shell asked for, if any. */
export function referrerOf(request: WebRequest): string | undefined {
  const entry = Object.entries(request.headers ?? {}).find(([name]) => isReferer(name));
  return entry?.[1];
}

function isReferer(name: string): boolean {
  return name.toLowerCase() === 'referer';
}

/**
 * Where a redirect answer sends its request: the Location header's exact text when it names a
 * scheme (as the policy parses it), else resolved against the request's address; null when the
 * answer is no redirect.
 */
export function redirectLocationOf(
  status: number,
  headers: Readonly<Record<string, string>>,
  requestUrl: string,
): string | null {
  if (status < 300 || status > 399) return null;
  const location = Object.entries(headers).find(([name]) => name.toLowerCase() === 'location')?.[1];
  if (location === undefined) return null;
  if (schemeOf(location) !== null) return location;
  try {
    return new URL(location, requestUrl).href;
  } catch {
    return location;
  }
}
