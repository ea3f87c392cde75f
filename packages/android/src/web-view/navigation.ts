import type {
  DownloadRequest,
  NavigationAction,
  NavigationDecision,
  WebRequest,
  WebResourceError,
} from '@zelvo/shell';

/**
 * What react-native-webview gives for a navigation it offers. Android offers frames' navigations
 * too; the library's patch (patches/) says which frame in `isTopFrame`, and in `hasGesture`
 * whether a tap started it (WebResourceRequest.hasGesture; absent before Android 7, where the
 * engine offers no request).
 */
export interface ShouldStartEvent {
  url: string;
  isTopFrame?: boolean;
  hasGesture?: boolean;
}

export function navigationActionOf(event: ShouldStartEvent): NavigationAction {
  return {
    url: event.url === '' ? null : event.url,
    // Android WebView does not offer POSTs; the method is GET and its headers are not exposed.
    method: 'GET',
    headers: null,
    body: null,
    isForMainFrame: event.isTopFrame ?? true,
    hasGesture: event.hasGesture ?? false,
    // Android's WebView never names the frame that navigates.
    sourceOrigin: null,
  };
}

/**
 * The engine's answer, which it needs at once (it waits only a moment), while the shell decides
 * later. A web address inside a frame goes on in its frame: the shell lets frames load their own
 * pages, and a load cannot be moved into a frame afterwards. Everything else is cancelled, and an
 * "allow" from the shell is loaded by the view. Frames are still offered to the shell, so a share
 * link inside one reaches its app.
 */
export function answerNavigation(
  event: ShouldStartEvent,
  decide: ((action: NavigationAction) => Promise<NavigationDecision>) | undefined,
  load: (url: string) => void,
): boolean {
  if (!decide) return true;
  const action = navigationActionOf(event);
  const inPlace = !action.isForMainFrame && /^https?:/i.test(event.url);
  decide(action).then(
    (decision) => {
      if (decision === 'allow' && action.isForMainFrame) load(event.url);
    },
    () => {},
  );
  return inPlace;
}

/** The source prop react-native-webview loads. */
export interface WebViewSource {
  uri: string;
  headers?: Record<string, string>;
  method?: 'GET' | 'POST';
  body?: string;
}

/**
 * A request as the view's source. Equal props cause no reload, so a repeat of the current
 * request flips the letter case of one header name: HTTP header names are case-insensitive, and
 * the request is the same on the wire.
 */
export function sourceOf(request: WebRequest, current: WebViewSource | null): WebViewSource {
  const method = (request.method ?? 'GET').toUpperCase() === 'POST' ? 'POST' : 'GET';
  const source: WebViewSource = { uri: request.url, headers: { ...(request.headers ?? {}) } };
  if (method === 'POST') {
    source.method = 'POST';
    source.body = request.body ? decodeLatin1(request.body) : '';
  }
  if (current && sameSource(source, current)) source.headers = flipFirstHeader(current.headers ?? {});
  return source;
}

function sameSource(a: WebViewSource, b: WebViewSource): boolean {
  return (
    a.uri === b.uri &&
    a.method === b.method &&
    a.body === b.body &&
    JSON.stringify(lowerKeys(a.headers)) === JSON.stringify(lowerKeys(b.headers))
  );
}

function lowerKeys(headers: Record<string, string> | undefined): Array<[string, string]> {
  return Object.entries(headers ?? {})
    .map(([name, value]): [string, string] => [name.toLowerCase(), value])
    .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0));
}

function flipFirstHeader(headers: Record<string, string>): Record<string, string> {
  const entries = Object.entries(headers);
  const first = entries[0];
  if (!first) return { Accept: '*/*' }; // Chromium's own default for a page without headers
  const [name, value] = first;
  const flipped = name === name.toLowerCase() ? name.toUpperCase() : name.toLowerCase();
  return Object.fromEntries([[flipped, value], ...entries.slice(1)]);
}

/** Form bodies are ASCII (percent-encoded); the native side posts the text's bytes as given. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

/** react-native-webview's load error (Android's WebViewClient error code and text). */
export interface LoadErrorEvent {
  url: string;
  code: number;
  description: string;
}

/** Android's WebViewClient.ERROR_* codes by the names the shell knows. */
const ERROR_TYPES: Record<number, string> = {
  [-1]: 'UNKNOWN',
  [-2]: 'HOST_LOOKUP',
  [-3]: 'UNSUPPORTED_AUTH_SCHEME',
  [-4]: 'AUTHENTICATION',
  [-5]: 'PROXY_AUTHENTICATION',
  [-6]: 'CONNECT',
  [-7]: 'IO',
  [-8]: 'TIMEOUT',
  [-9]: 'REDIRECT_LOOP',
  [-10]: 'UNSUPPORTED_SCHEME',
  [-11]: 'FAILED_SSL_HANDSHAKE',
  [-12]: 'BAD_URL',
  [-13]: 'FILE',
  [-14]: 'FILE_NOT_FOUND',
  [-15]: 'TOO_MANY_REQUESTS',
  [-16]: 'UNSAFE_RESOURCE',
};

export function resourceErrorOf(event: LoadErrorEvent): { request: WebRequest; error: WebResourceError } {
  return {
    // react-native-webview reports only the page's own failures (frames and resources aside).
    request: { url: event.url, isForMainFrame: true },
    error: { type: ERROR_TYPES[event.code] ?? 'UNKNOWN', description: event.description },
  };
}

/** "attachment; filename="a b.pdf"" → "a b.pdf"; RFC 5987's filename* wins when present. */
export function downloadRequestOf(event: {
  url: string;
  mimeType: string | null;
  contentDisposition: string | null;
  contentLength: number;
}): DownloadRequest {
  return {
    url: event.url,
    mimeType: event.mimeType,
    suggestedFilename: filenameOf(event.contentDisposition),
    contentLength: event.contentLength >= 0 ? event.contentLength : null,
  };
}

function filenameOf(disposition: string | null): string | null {
  if (!disposition) return null;
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(disposition);
  if (extended?.[2]) {
    try {
      return decodeURIComponent(extended[2].trim());
    } catch {
      // fall through to the plain form
    }
  }
  const plain = /filename\s*=\s*("([^"]*)"|[^;]+)/i.exec(disposition);
  return plain ? (plain[2] ?? plain[1] ?? '').trim() || null : null;
}
