import type { EngineCookie, MessageHandler, WebRequest, WebViewHost } from '@zelvo/shell';
import type { WebViewExtrasModule } from '../native/web-view-extras.ts';

/** The ref commands of react-native-webview this handle uses. */
export interface WebViewCommands {
  reload(): void;
  goBack(): void;
  stopLoading(): void;
  clearHistory?(): void;
}

/** What the view tells the handle as the engine reports it. */
export interface NavigationState {
  url: string | null;
  canGoBack: boolean;
  loading: boolean;
}

/**
 * One browser view as the shell's `WebViewHost`. It outlives the native view: after a renderer
 * crash the view is mounted again and the same handle drives the new one.
 */
export class ReactNativeWebViewHost implements WebViewHost {
  private commands: WebViewCommands | null = null;
  private viewTag: number | null = null;
  private state: NavigationState = { url: null, canGoBack: false, loading: false };
  private readonly handlers = new Map<string, MessageHandler>();

  constructor(
    private readonly extras: WebViewExtrasModule,
    private readonly load: (request: WebRequest) => void,
  ) {}

  /** Marks the native view as this handle's while it is being set up. */
  claim(viewTag: number): void {
    this.viewTag = viewTag;
  }

  /** Called by the view each time its native view mounts; message handlers are registered anew. */
  async bind(commands: WebViewCommands, viewTag: number): Promise<void> {
    this.commands = commands;
    this.viewTag = viewTag;
    for (const name of this.handlers.keys()) await this.extras.addMessageHandler(viewTag, name);
  }

  update(state: Partial<NavigationState>): void {
    this.state = { ...this.state, ...state };
  }

  /** The handler registered under `name`, for the view's message events. */
  messageHandler(name: string): MessageHandler | undefined {
    return this.handlers.get(name);
  }

  ownsTag(viewTag: number): boolean {
    return this.viewTag === viewTag;
  }

  async loadRequest(request: WebRequest): Promise<void> {
    this.state = { ...this.state, loading: true };
    this.load(request);
  }

  async reloadPage(): Promise<void> {
    this.commands?.reload();
  }

  async canNavigateBack(): Promise<boolean> {
    return this.state.canGoBack;
  }

  async navigateBack(): Promise<void> {
    this.commands?.goBack();
  }

  async currentUrl(): Promise<string | null> {
    return this.state.url;
  }

  async isLoading(): Promise<boolean> {
    return this.state.loading;
  }

  async clearHistory(): Promise<void> {
    this.commands?.clearHistory?.();
    this.state = { ...this.state, canGoBack: false };
  }

  async evaluateScript(source: string): Promise<unknown> {
    if (this.viewTag === null) return null;
    try {
      const json = await this.extras.evaluate(this.viewTag, source);
      return json === null ? null : (JSON.parse(json) ?? null);
    } catch {
      return null;
    }
  }

  async stopPageLoading(): Promise<void> {
    this.commands?.stopLoading();
  }

  async scrollPageTo(x: number, y: number): Promise<void> {
    if (this.viewTag !== null) await this.extras.scrollTo(this.viewTag, x, y);
  }

  async hasMessageHandler(name: string): Promise<boolean> {
    return this.handlers.has(name);
  }

  async addMessageHandler(name: string, handler: MessageHandler): Promise<void> {
    const known = this.handlers.has(name);
    this.handlers.set(name, handler);
    if (!known && this.viewTag !== null) await this.extras.addMessageHandler(this.viewTag, name);
  }

  getCookies(url: string): Promise<EngineCookie[]> {
    return this.extras.getCookies(url);
  }
}
