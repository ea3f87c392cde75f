/** The host's web view companion module (android/…/webview/WebViewExtrasModule.kt). */
export interface WebViewExtrasModule {
  /** Applies what react-native-webview has no prop for, on the view with that React tag. */
  attach(
    viewTag: number,
    options: { rendererPriority: number; waivedWhenNotVisible: boolean; useOnDownloadStart: boolean },
  ): Promise<void>;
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

export interface WebMessageEvent {
  viewTag: number;
  name: string;
  message: string | null;
  origin: string;
  isMainFrame: boolean;
  replyId: number;
}

export interface DownloadEvent {
  viewTag: number;
  url: string;
  mimeType: string | null;
  contentDisposition: string | null;
  contentLength: number;
}
