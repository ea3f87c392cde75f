/*
 * Stands in for the browser engine without loading a page: its methods answer from plain fields
 * that a test may read or set directly. The last entry of `history` is the current page, so
 * loading pushes, going back pops, and the current URL and the back check follow from it. Scripts
 * and scrolls go to lists of their own, so `calls` doesn't show their order among the other
 * commands.
 */
import type {
  EngineCookie,
  MessageHandler,
  WebRequest,
  WebViewHost,
} from '../../src/platform/web-view-host.ts';

/**
 * An engine double with a plain history: `loadRequest` and `navigateBack` move through it, every
 * call is recorded, and `loading` / `scriptValue` set the answers a test needs.
 */
export class RecordingWebViewHost implements WebViewHost {
  readonly calls: string[] = [];
  readonly loads: WebRequest[] = [];
  readonly scripts: string[] = [];
  readonly handlers = new Map<string, MessageHandler>();
  history: string[] = [];
  loading = false;
  /** Answers `isLoading` in turn before falling back to `loading`. */
  loadingAnswers: boolean[] = [];
  scrolledTo: Array<{ x: number; y: number }> = [];

  constructor(history: string[] = []) {
    // Copied because loads and back steps change the array in place, which would otherwise alter
    // the caller's.
    this.history = [...history];
  }

  async loadRequest(request: WebRequest): Promise<void> {
    this.calls.push(`loadRequest ${request.url}`);
    this.loads.push(request);
    this.history.push(request.url);
  }

  async reloadPage(): Promise<void> {
    this.calls.push('reloadPage');
  }

  async canNavigateBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async navigateBack(): Promise<void> {
    this.calls.push('navigateBack');
    // The last entry can be popped too; `currentUrl` then answers null.
    this.history.pop();
  }

  async currentUrl(): Promise<string | null> {
    return this.history.at(-1) ?? null;
  }

  async isLoading(): Promise<boolean> {
    // `??` lets a queued false count as an answer: with [true, false] queued and `loading` true,
    // the answers are true, false, then true.
    return this.loadingAnswers.shift() ?? this.loading;
  }

  async clearHistory(): Promise<void> {
    this.calls.push('clearHistory');
    this.history = this.history.slice(-1);
  }

  async evaluateScript(source: string): Promise<unknown> {
    this.scripts.push(source);
    return null;
  }

  async stopPageLoading(): Promise<void> {
    this.calls.push('stopPageLoading');
  }

  async scrollPageTo(x: number, y: number): Promise<void> {
    this.scrolledTo.push({ x, y });
  }

  async hasMessageHandler(name: string): Promise<boolean> {
    return this.handlers.has(name);
  }

  async addMessageHandler(name: string, handler: MessageHandler): Promise<void> {
    this.calls.push(`addMessageHandler ${name}`);
    this.handlers.set(name, handler);
  }

  async getCookies(_url: string): Promise<EngineCookie[]> {
    return [];
  }
}
