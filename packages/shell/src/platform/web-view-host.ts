import type { FileChooserRequest } from './file-picker.ts';

/**
 * The embedded browser engine, as the shell relies on it. One `WebViewHost` is one browser view
 * (the main browser or a pop-up); the host creates it and reports it through `onWebViewCreated`.
 */

/** A request the shell hands to the engine, or that the engine offers to the shell. */
export interface WebRequest {
  /** The address as the exact text the engine gave or the shell built (fragment included). */
  url: string;
  /** Header names as given; the shell never relies on letter case being kept. */
  headers?: Record<string, string>;
  /** "GET" when absent. */
  method?: string;
  /** Raw body bytes (form posts). */
  body?: Uint8Array | null;
  /**
   * In error reports: true when the request that failed was the page itself, false for a frame's
   * or a resource's. Absent when the engine cannot tell.
   */
  isForMainFrame?: boolean;
}

/** A navigation the page started, offered to the shell before the engine follows it. */
export interface NavigationAction {
  /** Exact address text, or null when the engine has none. */
  url: string | null;
  method: string | null;
  headers: Record<string, string> | null;
  body: Uint8Array | null;
  /** True for the page itself, false for a frame inside it. */
  isForMainFrame: boolean;
  /** Whether a user gesture (a tap) started it, as the engine tells; false when it cannot. */
  hasGesture: boolean;
  /**
   * Origin of the document that started it (for a frame's navigation, the frame's), or null when
   * the engine cannot tell (Android's WebView never says).
   */
  sourceOrigin: string | null;
}

export type NavigationDecision = 'cancel' | 'allow';

export type ConsoleLevel = 'TIP' | 'LOG' | 'WARNING' | 'ERROR' | 'DEBUG';

export interface ConsoleMessage {
  message: string;
  level: ConsoleLevel;
}

export interface WebResourceError {
  /** Android's error kind ("HOST_LOOKUP", "CONNECT", "TIMEOUT", ...; "UNKNOWN" for the rest). */
  type: string;
  /** The engine's own text, for example "net::ERR_CONNECTION_REFUSED". */
  description: string;
}

export interface DownloadRequest {
  url: string;
  mimeType?: string | null;
  suggestedFilename?: string | null;
  contentLength?: number | null;
}

/** A page's request for a new window (window.open, target=_blank). */
export interface CreateWindowAction {
  /** Engine id of the window; a pop-up browser created with it shows that window's content. */
  windowId: number;
  /** The window's first request; its address may be absent (about:blank windows). */
  request: { url: string | null };
  isForMainFrame: boolean;
}

/** Answer channel handed with each bridge message; the shell only logs it. */
export interface ReplyChannel {
  postMessage(text: string): void;
}

/**
 * Called for each text a page posts through `window.<name>.postMessage`. Origin and main-frame flag
 * come from the engine, which knows the sending frame; the page cannot forge them.
 */
export type MessageHandler = (
  message: string | null,
  origin: string,
  isMainFrame: boolean,
  reply: ReplyChannel,
) => void;

/** One cookie of the engine's own store, as the long-press download reads them. */
export interface EngineCookie {
  name: string;
  value: string;
}

export interface WebViewHost {
  /**
   * Starts a main-frame load with exactly these headers (method and body when given). Completes when
   * the navigation has started, not when the server answers; the page events tell the rest. Fails
   * only when the view can load nothing (closed, or its renderer is gone). A load started here is
   * never offered to `shouldOverrideUrlLoading`: the URL policy re-issues every web navigation through this call and
   * would otherwise never end.
   */
  loadRequest(request: WebRequest): Promise<void>;
  /**
   * Reloads the current page; completes when the reload has started. The headers and body of a
   * `loadRequest` are not sent again.
   */
  reloadPage(): Promise<void>;
  /** Whether the history has an earlier page. */
  canNavigateBack(): Promise<boolean>;
  /** Goes one page back. */
  navigateBack(): Promise<void>;
  /** The current page's address, or null before the first load. */
  currentUrl(): Promise<string | null>;
  /** True while a page is loading. */
  isLoading(): Promise<boolean>;
  /** Afterwards `canNavigateBack` answers false. */
  clearHistory(): Promise<void>;
  /**
   * Runs the script in the current page and gives its value converted to JSON-like values
   * (maps, lists, texts, numbers, booleans); undefined becomes null, and so does the value of a
   * script that throws or whose page navigates away. During a pending page load the engine may be
   * unable to reach the current page; the wait is then bounded (a short one): the script answers
   * null and never runs in the next page, so an evaluation on a load's path cannot stall it. A page
   * that does not answer at all (a script stuck in a loop) answers null after a longer wait and is
   * reported through `onRenderProcessUnresponsive`; a dead renderer answers null at once.
   */
  evaluateScript(source: string): Promise<unknown>;
  /** Stops the page's current load. */
  stopPageLoading(): Promise<void>;
  /** Scrolls the page to (x, y), without animation. */
  scrollPageTo(x: number, y: number): Promise<void>;
  /** Whether a message handler of that name is registered on this engine. */
  hasMessageHandler(name: string): Promise<boolean>;
  /**
   * Registers the handler: from then on every page and frame this engine loads sees
   * `window.<name>.postMessage(text)`, and each posted text reaches `handler`.
   */
  addMessageHandler(name: string, handler: MessageHandler): Promise<void>;
  /** Cookies of the engine's store that a request to `url` would carry, in Cookie-header order. */
  getCookies(url: string): Promise<EngineCookie[]>;
  /**
   * Ends the renderer of a view that stopped answering (Android's `WebViewRenderProcess.terminate`);
   * `onRenderProcessGone` follows. Hosts that report no hang leave it out.
   */
  terminateRenderer?(): Promise<void>;
}

/** Browser settings the shell asks for; unnamed settings keep the engine's defaults. */
export interface BrowserSettings {
  supportMultipleWindows?: boolean;
  javaScriptCanOpenWindowsAutomatically?: boolean;
  /** Schemes whose resource loads the engine passes to `onLoadResourceWithCustomScheme`. */
  resourceCustomSchemes?: string[];
  useShouldInterceptAjaxRequest?: boolean;
  thirdPartyCookiesEnabled?: boolean;
  useOnDownloadStart?: boolean;
  supportZoom?: boolean;
  useHybridComposition?: boolean;
  /** Android renderer priority; 2 is "important". */
  rendererPriority?: number;
  waivedWhenNotVisible?: boolean;
}

/** Engine events, handed to the shell with the handle that raised them. */
export interface WebViewEvents {
  onWebViewCreated?(host: WebViewHost): void | Promise<void>;
  onLoadStart?(host: WebViewHost, url: string | null): void | Promise<void>;
  onLoadStop?(host: WebViewHost, url: string | null): void | Promise<void>;
  onProgressChanged?(host: WebViewHost, progress: number): void;
  onConsoleMessage?(host: WebViewHost, message: ConsoleMessage): void;
  onReceivedError?(host: WebViewHost, request: WebRequest, error: WebResourceError): void;
  onDownloadStartRequest?(host: WebViewHost, request: DownloadRequest): void | Promise<void>;
  /** The nearest honest equivalent of Android's over-scroll report (engines without it never call). */
  onOverScrolled?(host: WebViewHost, x: number, y: number, clampedX: boolean, clampedY: boolean): void;
  /** Resource loads of the schemes in `resourceCustomSchemes`; the shell answers null (no resource). */
  onLoadResourceWithCustomScheme?(host: WebViewHost, request: WebRequest): Promise<null>;
  /** Decides each page-started navigation; the engine holds it until the answer. */
  shouldOverrideUrlLoading?(host: WebViewHost, action: NavigationAction): Promise<NavigationDecision>;
  /**
   * A page asks for a window. To show it, the shell creates a browser with `windowId` (the window's
   * first request waits until then); false refuses it (nothing of it is loaded). The window ends
   * when the answer settles, so the shell answers once its pop-up has closed.
   */
  onCreateWindow?(host: WebViewHost, action: CreateWindowAction): Promise<boolean>;
  /** The page closed its own window (window.close in a pop-up). */
  onCloseWindow?(host: WebViewHost): void;
  /**
   * The view's renderer died: `didCrash` is true when it crashed, false when the system killed it
   * (for memory). Raised once per death. Evaluations still pending settle with null. From then on
   * the view is dead: it loads nothing and answers neutral values; the shell builds a new view.
   */
  onRenderProcessGone?(host: WebViewHost, detail: { didCrash: boolean }): void;
  /**
   * The view's renderer has not answered the host within a bounded wait (a page stuck in a loop).
   * Raised once per hang; the call that waited settles with null. The renderer may recover.
   */
  onRenderProcessUnresponsive?(host: WebViewHost): void;
  /**
   * A page's file input was clicked. The answer is the `uri`s of the files to hand to the input
   * (of the platform's `FilePicker`); null or an empty list hands nothing and leaves the input as it was.
   */
  onShowFileChooser?(host: WebViewHost, request: FileChooserRequest): Promise<string[] | null>;
}

/** What the browser view shows and does for a pull down at the top of the page. */
export interface PullToRefreshOptions {
  /** A pull may start now (the page and the element under the finger are at their top). */
  enabled: boolean;
  /** The spinner turns. */
  refreshing: boolean;
  /** The spinner's colour, "#rrggbb". */
  color: string;
  /** The user pulled far enough and let go. */
  onRefresh(): void;
}

/** What a host needs to make a browser view. */
export interface WebViewCreateOptions {
  settings: BrowserSettings;
  /** Shows the content of a window the engine already created for a page. */
  windowId?: number;
  events: WebViewEvents;
  /** Absent: pulling does nothing. */
  pullToRefresh?: PullToRefreshOptions;
}
