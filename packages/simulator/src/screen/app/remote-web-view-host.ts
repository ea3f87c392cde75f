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
  hasMessageHandler(name: string): Promise<boolean> {
    return this.call('hasMessageHandler', name);
  }
  async addMessageHandler(name: string, handler: MessageHandler): Promise<void> {
    this.handlers.set(name, handler);
    await this.device.request('webView.addMessageHandler', { viewId: this.viewId, name });
  }
  getCookies(url: string): Promise<EngineCookie[]> {
    return this.call('getCookies', url);
  }
  terminateRenderer(): Promise<void> {
    return this.call('terminateRenderer');
  }
}
