import type {
  EngineCookie,
  MessageHandler,
  WebRequest,
  WebViewHost,
} from '@zelvo/shell/platform/web-view-host.ts';
import type { RpcPeer } from '../../rpc/rpc-peer.ts';

/** One browser view of the device's engine, driven over RPC. */
export class RemoteWebViewHost implements WebViewHost {
  readonly handlers = new Map<string, MessageHandler>();

  constructor(
    private readonly device: RpcPeer,
    readonly viewId: number,
    /** Handler names the device already serves for this view (registered while it was made). */
    private readonly served: ReadonlySet<string> = new Set(),
    /** Made ahead of the app: its screencast already runs. */
    readonly screencasting = false,
  ) {}

  private call<T>(op: string, ...args: unknown[]): Promise<T> {
    return this.device.request<T>('webView.call', { viewId: this.viewId, op, args });
  }

  loadRequest(request: WebRequest): Promise<void> {
    return this.call('loadRequest', request);
  }
  reloadPage(): Promise<void> {
    return this.call('reloadPage');
  }
  canNavigateBack(): Promise<boolean> {
    return this.call('canNavigateBack');
  }
  navigateBack(): Promise<void> {
    return this.call('navigateBack');
  }
  currentUrl(): Promise<string | null> {
    return this.call('currentUrl');
  }
  isLoading(): Promise<boolean> {
    return this.call('isLoading');
  }
  clearHistory(): Promise<void> {
    return this.call('clearHistory');
  }
  evaluateScript(source: string): Promise<unknown> {
    return this.call('evaluateScript', source);
  }
  stopPageLoading(): Promise<void> {
    return this.call('stopPageLoading');
  }
  scrollPageTo(x: number, y: number): Promise<void> {
    return this.call('scrollPageTo', x, y);
  }
  // Every handler of the app reaches the device through this host, so the answer is known here.
  async hasMessageHandler(name: string): Promise<boolean> {
    return this.handlers.has(name);
  }
  async addMessageHandler(name: string, handler: MessageHandler): Promise<void> {
    const known = this.handlers.has(name) || this.served.has(name);
    this.handlers.set(name, handler);
    if (!known) await this.device.request('webView.addMessageHandler', { viewId: this.viewId, name });
  }
  getCookies(url: string): Promise<EngineCookie[]> {
    return this.call('getCookies', url);
  }
  terminateRenderer(): Promise<void> {
    return this.call('terminateRenderer');
  }
}
