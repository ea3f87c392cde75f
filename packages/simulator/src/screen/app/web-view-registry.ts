import type { FileChooserRequest } from '@zelvo/shell/platform/file-picker.ts';
import type {
  CreateWindowAction,
  NavigationAction,
  WebViewEvents,
} from '@zelvo/shell/platform/web-view-host.ts';
import type { OpenPicker, ScreencastFrame } from '../../device/engine/web-view-screen.ts';
import type { RpcPeer } from '../../rpc/rpc-peer.ts';
import { RemoteWebViewHost } from './remote-web-view-host.ts';

interface Entry {
  host: RemoteWebViewHost;
  events: WebViewEvents;
  onFrame: ((frame: ScreencastFrame) => void) | null;
  onPicker?: (picker: OpenPicker) => void;
}

/** A view made before the app asked for one: its settings, and its id once the device has it. */
interface Prepared {
  settings: string;
  handlerNames: ReadonlySet<string>;
  viewId: Promise<number | null>;
  /** The latest frame, shown once the app's view takes it. */
  frame: ScreencastFrame | null;
}

/**
 * The app's browser views by the device's view id: routes engine events, bridge messages, frames
 * and the decisions the engine waits for to the view's own handlers.
 */
export class WebViewRegistry {
  private readonly entries = new Map<number, Entry>();
  private readonly creating = new Map<string, (viewId: number) => void>();
  private prepared: Prepared | null = null;

  constructor(readonly device: RpcPeer) {
    device.on('webView.created', (data) => {
      const { token, viewId } = data as { token: string; viewId: number };
      this.creating.get(token)?.(viewId);
    });
    device.on('webView.event', (data) => {
      const { viewId, name, args } = data as { viewId: number; name: keyof WebViewEvents; args: unknown[] };
      const entry = this.entries.get(viewId);
      const handler = entry?.events[name] as ((...a: unknown[]) => unknown) | undefined;
      if (entry && handler) void Promise.resolve(handler(entry.host, ...args)).catch((e) => console.error(e));
    });
    device.on('webView.message', (data) => {
      const m = data as {
        viewId: number;
        name: string;
        message: string | null;
        origin: string;
        isMainFrame: boolean;
        replyId: number;
      };
      const entry = this.entries.get(m.viewId);
      entry?.host.handlers.get(m.name)?.(m.message, m.origin, m.isMainFrame, {
        postMessage: (text) =>
          void device.request('webView.reply', { replyId: m.replyId, text }).catch(() => undefined),
      });
    });
    device.on('webView.frame', (data) => {
      const { viewId, frame } = data as { viewId: number; frame: ScreencastFrame };
      const entry = this.entries.get(viewId);
      if (entry) entry.onFrame?.(frame);
      else if (this.prepared) this.prepared.frame = frame;
    });
    device.on('webView.picker', (data) => {
      const { viewId, picker } = data as { viewId: number; picker: OpenPicker };
      this.entries.get(viewId)?.onPicker?.(picker);
    });
    device.handle('webView.shouldOverrideUrlLoading', async (params) => {
      const { viewId, action } = params as { viewId: number; action: NavigationAction };
      const entry = this.entries.get(viewId);
      if (!entry?.events.shouldOverrideUrlLoading) return 'allow';
      return entry.events.shouldOverrideUrlLoading(entry.host, action);
    });
    device.handle('webView.onShowFileChooser', async (params) => {
      const { viewId, request } = params as { viewId: number; request: FileChooserRequest };
      const entry = this.entries.get(viewId);
      if (!entry?.events.onShowFileChooser) return null;
      return entry.events.onShowFileChooser(entry.host, request);
    });
    device.handle('webView.onCreateWindow', async (params) => {
      const { viewId, action } = params as { viewId: number; action: CreateWindowAction };
      const entry = this.entries.get(viewId);
      if (!entry?.events.onCreateWindow) return false;
      return entry.events.onCreateWindow(entry.host, action);
    });
  }

  /**
   * Makes the main browser view ahead of the app (while its start-up still runs): the page, its
   * screencast, its size and the handlers named, so that the app's first view with these settings
   * only has to take it. A view that fails to be made leaves the app to make its own.
   */
  prepare(settings: unknown, handlerNames: readonly string[], size: { width: number; height: number }): void {
    const prepared: Prepared = {
      settings: JSON.stringify(settings),
      handlerNames: new Set(handlerNames),
      frame: null,
      viewId: (async () => {
        const { viewId } = await this.device.request<{ viewId: number }>('webView.create', {
          settings,
          token: 'prepared',
        });
        await Promise.all([
          this.device.request('webView.screencast', { viewId, on: true }),
          this.device.request('webView.resize', { viewId, ...size }),
          ...handlerNames.map((name) => this.device.request('webView.addMessageHandler', { viewId, name })),
        ]);
        return viewId;
      })().catch((error: unknown) => {
        console.warn('the web view could not be made ahead', error);
        return null;
      }),
    };
    this.prepared = prepared;
  }

  /** Creates a view on the device; `onWebViewCreated` is raised as soon as the engine has it. */
  async create(
    settings: unknown,
    windowId: number | undefined,
    events: WebViewEvents,
    onFrame: (frame: ScreencastFrame) => void,
  ): Promise<RemoteWebViewHost> {
    const prepared = this.prepared;
    if (prepared !== null && windowId === undefined && prepared.settings === JSON.stringify(settings)) {
      this.prepared = null;
      const viewId = await prepared.viewId;
      if (viewId !== null) {
        const host = new RemoteWebViewHost(this.device, viewId, prepared.handlerNames, true);
        this.entries.set(viewId, { host, events, onFrame });
        if (prepared.frame) onFrame(prepared.frame);
        void Promise.resolve(events.onWebViewCreated?.(host)).catch((e) => console.error(e));
        return host;
      }
    }
    const token = Math.random().toString(36).slice(2);
    let host: RemoteWebViewHost | null = null;
    const adopt = (viewId: number) => {
      if (host) return host;
      host = new RemoteWebViewHost(this.device, viewId);
      this.entries.set(viewId, { host, events, onFrame });
      void Promise.resolve(events.onWebViewCreated?.(host)).catch((e) => console.error(e));
      return host;
    };
    this.creating.set(token, adopt);
    try {
      const { viewId } = await this.device.request<{ viewId: number }>('webView.create', {
        settings,
        windowId,
        token,
      });
      return adopt(viewId);
    } finally {
      this.creating.delete(token);
    }
  }

  /** Where the pickers the view's pages open are shown. */
  showPickersWith(viewId: number, show: (picker: OpenPicker) => void): void {
    const entry = this.entries.get(viewId);
    if (entry) entry.onPicker = show;
  }

  release(viewId: number): void {
    this.entries.delete(viewId);
    void this.device.request('webView.close', { viewId }).catch(() => undefined);
  }
}
