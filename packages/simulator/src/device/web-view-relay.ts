import { isSiteOrigin } from '@zelvo/shell/config/webview/site-origin.ts';
import type {
  BrowserSettings,
  ReplyChannel,
  WebRequest,
  WebViewEvents,
  WebViewHost,
} from '@zelvo/shell/platform/web-view-host.ts';
import type { RpcPeer } from '../rpc/rpc-peer.ts';
import type { Engine, EngineWebView, PickerChoice, ScreencastFrame, TouchPoint } from './engine/index.ts';

// Events the app only hears of; their handlers' results are not waited for.
const REPORTED_EVENTS = [
  'onLoadStart',
  'onLoadStop',
  'onProgressChanged',
  'onConsoleMessage',
  'onReceivedError',
  'onDownloadStartRequest',
  'onOverScrolled',
  'onCloseWindow',
  'onRenderProcessGone',
  'onRenderProcessUnresponsive',
] as const;

// Host operations the app may call, with the arguments each takes.
const HOST_OPERATIONS = {
  loadRequest: 1,
  reloadPage: 0,
  canNavigateBack: 0,
  navigateBack: 0,
  currentUrl: 0,
  isLoading: 0,
  clearHistory: 0,
  evaluateScript: 1,
  stopPageLoading: 0,
  scrollPageTo: 2,
  hasMessageHandler: 1,
  getCookies: 1,
  terminateRenderer: 0,
} as const satisfies Partial<Record<keyof WebViewHost, number>>;

type HostOperation = keyof typeof HOST_OPERATIONS;

export type ScreenInput =
  | { kind: 'touch'; type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel'; points: TouchPoint[] }
  | { kind: 'tap'; x: number; y: number }
  | { kind: 'wheel'; x: number; y: number; deltaX: number; deltaY: number }
  | { kind: 'text'; text: string }
  | { kind: 'key'; key: string; code?: string }
  /** The user's choice in a picker the page opened; null when it was cancelled. */
  | { kind: 'pick'; pickerId: number; choice: PickerChoice | null };

function record(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new TypeError(`${what}: a map`);
  return value as Record<string, unknown>;
}

function viewIdOf(params: unknown): number {
  const id = record(params, 'params').viewId;
  if (!Number.isSafeInteger(id)) throw new TypeError('viewId: an integer');
  return id as number;
}

/**
 * The app's browser views, living in the device's engine while the app draws them on the screen.
 * Engine events go to the app of the current run; navigation decisions and window requests wait for
 * its answer, and a run that ends answers what it left open with "cancel" and false.
 */
export class WebViewRelay {
  private readonly views = new Map<number, EngineWebView>();
  private readonly ids = new WeakMap<WebViewHost, number>();
  private readonly replies = new Map<number, ReplyChannel>();
  private nextId = 1;
  private nextReply = 1;
  private inputQueue: Promise<unknown> = Promise.resolve();
  private readonly windows = new Set<number>();
  /** Addresses the app itself loaded this run: its site's, as the app resolves every page it opens. */
  private readonly siteAddresses = new Set<string>();

  constructor(
    private readonly engine: () => Engine,
    private readonly log: (text: string) => void,
    private readonly trace: (text: string) => void = () => undefined,
    /** Sees each message of the site's own pages on its way to the app. */
    private readonly pageMessage: (message: string) => void = () => undefined,
    /** The path of a file the device's picker handed out; null for anything else. */
    private readonly pickedFilePath: (uri: string) => string | null = () => null,
  ) {}

  handlers(app: RpcPeer): Record<string, (params: unknown) => unknown> {
    return {
      'webView.create': (params) => this.create(app, params),
      'webView.call': (params) => this.call(params),
      'webView.addMessageHandler': (params) => this.addMessageHandler(app, params),
      'webView.reply': (params) => {
        const p = record(params, 'params');
        this.replies.get(p.replyId as number)?.postMessage(String(p.text));
        return null;
      },
      'webView.screencast': (params) => this.screencast(app, params),
      'webView.input': (params) => this.input(params),
      'webView.resize': async (params) => {
        const p = record(params, 'params');
        const width = Math.round(Number(p.width));
        const height = Math.round(Number(p.height));
        if (!(width >= 100 && height >= 100 && width <= 4000 && height <= 4000))
          throw new RangeError('a bad size');
        await this.requireView(viewIdOf(p)).page.setViewportSize({ width, height });
        return null;
      },
      'webView.close': async (params) => {
        const view = this.views.get(viewIdOf(params));
        if (view && !view.isClosed) await view.close();
        return null;
      },
    };
  }

  /** The main browser view: the newest open one that is not a pop-up. */
  mainView(): EngineWebView | null {
    let found: EngineWebView | null = null;
    for (const [id, view] of this.views) if (!view.isClosed && !this.windows.has(id)) found = view;
    return found;
  }

  /** The run of the app ended: its views close. */
  async closeAll(): Promise<void> {
    const views = [...this.views.values()];
    this.views.clear();
    this.replies.clear();
    this.siteAddresses.clear();
    await Promise.all(views.map((view) => (view.isClosed ? undefined : view.close().catch(() => undefined))));
  }

  private async create(app: RpcPeer, params: unknown): Promise<{ viewId: number }> {
    const p = record(params, 'params');
    const settings = record(p.settings ?? {}, 'settings') as BrowserSettings;
    const windowId = p.windowId === undefined || p.windowId === null ? undefined : Number(p.windowId);
    const token = p.token;
    let created: number | null = null;
    const events = this.forwardingEvents(app, () => created);
    events.onWebViewCreated = (host) => {
      created = this.register(host as EngineWebView);
      app.emit('webView.created', { token, viewId: created });
    };
    const began = Date.now();
    const view = await this.engine().createWebView({
      settings,
      events,
      ...(windowId === undefined ? {} : { windowId }),
    });
    this.trace(`웹 뷰 만듦 (${Date.now() - began} ms)`);
    const viewId = created ?? this.register(view);
    if (windowId !== undefined) this.windows.add(viewId);
    return { viewId };
  }

  private register(view: EngineWebView): number {
    const known = this.ids.get(view);
    if (known !== undefined) return known;
    const id = this.nextId;
    this.nextId += 1;
    this.views.set(id, view);
    this.ids.set(view, id);
    return id;
  }

  private forwardingEvents(app: RpcPeer, viewId: () => number | null): WebViewEvents {
    const events: WebViewEvents = {};
    for (const name of REPORTED_EVENTS) {
      (events as Record<string, unknown>)[name] = (_host: WebViewHost, ...args: unknown[]) => {
        app.emit('webView.event', { viewId: viewId(), name, args });
      };
    }
    events.shouldOverrideUrlLoading = async (_host, action) => {
      try {
        const decision = await app.request('webView.shouldOverrideUrlLoading', { viewId: viewId(), action });
        const answer = decision === 'allow' ? 'allow' : 'cancel';
        this.trace(`이동 ${answer === 'allow' ? '허용' : '취소'}: ${action.url}`);
        return answer;
      } catch (error) {
        this.log(`${action.url}(으)로의 이동 취소: 앱이 답하지 않음 (${String(error)})`);
        return 'cancel';
      }
    };
    events.onCreateWindow = async (_host, action) => {
      try {
        return (await app.request('webView.onCreateWindow', { viewId: viewId(), action })) === true;
      } catch (error) {
        this.log(`창 ${action.windowId} 거부: 앱이 답하지 않음 (${String(error)})`);
        return false;
      }
    };
    events.onShowFileChooser = async (_host, request) => {
      let uris: unknown;
      try {
        uris = await app.request('webView.onShowFileChooser', { viewId: viewId(), request });
      } catch (error) {
        this.log(`file chooser closed: the app did not answer (${String(error)})`);
        return null;
      }
      if (!Array.isArray(uris)) return null;
      // Only files the device's own picker handed out reach a page.
      const paths = uris.map((uri) => (typeof uri === 'string' ? this.pickedFilePath(uri) : null));
      if (paths.some((path) => path === null)) {
        this.log('file chooser closed: the app answered a file the picker never offered');
        return null;
      }
      return paths as string[];
    };
    events.onLoadResourceWithCustomScheme = async () => null;
    return events;
  }

  private async call(params: unknown): Promise<unknown> {
    const p = record(params, 'params');
    const view = this.requireView(viewIdOf(p));
    const op = p.op as HostOperation;
    if (typeof op !== 'string' || !Object.hasOwn(HOST_OPERATIONS, op))
      throw new TypeError(`no operation ${String(op)}`);
    const args = Array.isArray(p.args) ? p.args : [];
    const host = view as unknown as Record<HostOperation, (...a: unknown[]) => Promise<unknown>>;
    if (op === 'loadRequest') {
      const request = record(args[0], 'request') as unknown as WebRequest;
      if (typeof request.url === 'string') this.siteAddresses.add(request.url);
      return host.loadRequest(request);
    }
    return host[op](...args.slice(0, HOST_OPERATIONS[op]));
  }

  private async addMessageHandler(app: RpcPeer, params: unknown): Promise<null> {
    const p = record(params, 'params');
    const viewId = viewIdOf(p);
    const name = String(p.name);
    await this.requireView(viewId).addMessageHandler(name, (message, origin, isMainFrame, reply) => {
      // The app drops messages of other origins; the device must not read them either (an ad
      // frame would choose the login type of the next sheet).
      if (message !== null && isSiteOrigin(origin, [...this.siteAddresses])) this.pageMessage(message);
      const replyId = this.nextReply;
      this.nextReply += 1;
      this.replies.set(replyId, reply);
      app.emit('webView.message', { viewId, name, message, origin, isMainFrame, replyId });
    });
    return null;
  }

  private async screencast(app: RpcPeer, params: unknown): Promise<null> {
    const p = record(params, 'params');
    const viewId = viewIdOf(p);
    const view = this.requireView(viewId);
    if (p.on === false) {
      view.screen.onPicker = null;
      await view.screen.stopScreencast();
      return null;
    }
    // The screen that shows the view draws the pickers its pages open.
    view.screen.onPicker = (picker) => app.emit('webView.picker', { viewId, picker });
    // A view still on its initial blank page shows nothing: its frames would only cost the app's
    // page a decode and a drawing each while the app starts.
    const forward = (frame: ScreencastFrame) => {
      if (view.hasShownPage) app.emit('webView.frame', { viewId, frame });
    };
    await view.screen.startScreencast(forward, {
      format: 'jpeg',
      quality: 80,
    });
    return null;
  }

  // Input reaches the page in the order the user gave it, one event after the other.
  private input(params: unknown): Promise<null> {
    const next = this.inputQueue.then(() => this.dispatchInput(params));
    this.inputQueue = next.catch(() => undefined);
    return next;
  }

  private async dispatchInput(params: unknown): Promise<null> {
    const p = record(params, 'params');
    const screen = this.requireView(viewIdOf(p)).screen;
    const input = record(p.input, 'input') as unknown as ScreenInput;
    switch (input.kind) {
      case 'touch':
        await screen.touch(input.type, input.points);
        break;
      case 'tap':
        await screen.tap(input.x, input.y);
        break;
      case 'wheel':
        await screen.wheel(input.x, input.y, input.deltaX, input.deltaY);
        break;
      case 'text':
        await screen.insertText(input.text);
        break;
      case 'key':
        await screen.pressKey(String(input.key), typeof input.code === 'string' ? input.code : undefined);
        break;
      case 'pick': {
        const { choice } = input;
        if (typeof choice !== 'number' && typeof choice !== 'string' && choice !== null)
          throw new TypeError('choice: an index, a text or null');
        await screen.answerPicker(Number(input.pickerId), choice);
        break;
      }
      default:
        throw new TypeError('unknown input');
    }
    return null;
  }

  private requireView(id: number): EngineWebView {
    const view = this.views.get(id);
    if (!view || view.isClosed) throw new Error(`no open web view ${id}`);
    return view;
  }
}
