/** The host's web view companion module (android/…/webview/WebViewExtrasModule.kt). */
export interface WebViewExtrasModule {
  /** Applies what react-native-webview has no prop for, on the view with that React tag. */
  attach(
    viewTag: number,
    options: { rendererPriority: number; waivedWhenNotVisible: boolean; useOnDownloadStart: boolean },
  ): Promise<void>;
  /**
   * Runs `script` at the start of every document the view loads from then on, in every frame,
   * before the page's own scripts (WebViewCompat.addDocumentStartJavaScript). False when the
   * WebView cannot.
   */
  addDocumentStartScript(viewTag: number, script: string): Promise<boolean>;
  /** Registers `window.<name>.postMessage` for every frame (WebMessageListener). */
  addMessageHandler(viewTag: number, name: string): Promise<void>;
  reply(replyId: number, text: string): void;
  /** The script's value as JSON text, "null" when it threw or gave undefined. */
  evaluate(viewTag: number, source: string): Promise<string | null>;
  scrollTo(viewTag: number, x: number, y: number): Promise<void>;
  /** Cookies a request to `url` would carry, as CookieManager gives them. */
  getCookies(url: string): Promise<Array<{ name: string; value: string }>>;
  /** Tells the cookie channel a page finished loading, so it reports that host's changes. */
  pageLoaded(url: string): void;
}

/** Events of the module name the React tag of the view that raised them. */
export interface ViewEvent {
  viewTag: number;
}

export interface WebMessageEvent extends ViewEvent {
  name: string;
  message: string | null;
  origin: string;
  isMainFrame: boolean;
  replyId: number;
}

export interface DownloadEvent extends ViewEvent {
  url: string;
  mimeType: string | null;
  contentDisposition: string | null;
  contentLength: number;
}

/** The page's console (Android's ConsoleMessage; its level's name). */
export interface ConsoleMessageEvent extends ViewEvent {
  message: string;
  level: string;
}

/** A scroll held at an edge; positions in density-independent pixels, as `scrollTo` takes them. */
export interface OverScrollEvent extends ViewEvent {
  x: number;
  y: number;
  clampedX: boolean;
  clampedY: boolean;
}
