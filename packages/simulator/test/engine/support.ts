import type {
  ConsoleMessage,
  CreateWindowAction,
  NavigationAction,
  NavigationDecision,
  WebRequest,
  WebResourceError,
  WebViewCreateOptions,
  WebViewEvents,
  WebViewHost,
} from '@zelvo/shell/platform/web-view-host.ts';
import {
  type DeviceOptions,
  type Engine,
  type EngineWebView,
  startDevice,
} from '../../src/device/engine/index.ts';
import { FixtureServer } from './fixtures/fixture-server.ts';

export type Recorded =
  | { kind: 'created' }
  | { kind: 'loadStart'; url: string | null }
  | { kind: 'loadStop'; url: string | null }
  | { kind: 'progress'; progress: number }
  | { kind: 'console'; message: ConsoleMessage }
  | { kind: 'error'; request: WebRequest; error: WebResourceError }
  | { kind: 'offered'; action: NavigationAction }
  | { kind: 'window'; action: CreateWindowAction }
  | { kind: 'closeWindow' }
  | { kind: 'gone'; didCrash: boolean }
  | { kind: 'unresponsive' };

type Policy = (
  action: NavigationAction,
  host: WebViewHost,
) => NavigationDecision | Promise<NavigationDecision>;

/** Records every event of one web view and lets a test wait for the one it needs. */
export class EventLog {
  readonly entries: Recorded[] = [];
  policy: Policy | null = () => 'allow';
  onCreateWindow: ((action: CreateWindowAction) => Promise<boolean>) | null = null;
  /** Runs inside the event's own dispatch, for a test that must act before anything else happens. */
  onEvent: ((entry: Recorded) => void) | null = null;
  private readonly waiters: { test: (entry: Recorded) => boolean; resolve: (entry: Recorded) => void }[] = [];

  /** Index to pass to `next` so that only later events count. */
  mark(): number {
    return this.entries.length;
  }

  count(kind: Recorded['kind']): number {
    return this.entries.filter((entry) => entry.kind === kind).length;
  }

  offered(since = 0): NavigationAction[] {
    return this.entries.slice(since).flatMap((entry) => (entry.kind === 'offered' ? [entry.action] : []));
  }

  next<K extends Recorded['kind']>(
    kind: K,
    since: number,
    test: (entry: Extract<Recorded, { kind: K }>) => boolean = () => true,
  ): Promise<Extract<Recorded, { kind: K }>> {
    const matches = (entry: Recorded): boolean =>
      entry.kind === kind && test(entry as Extract<Recorded, { kind: K }>);
    const known = this.entries.slice(since).find(matches);
    if (known !== undefined) return Promise.resolve(known as Extract<Recorded, { kind: K }>);
    return new Promise((resolve) => {
      this.waiters.push({ test: matches, resolve: resolve as (entry: Recorded) => void });
    });
  }

  get events(): WebViewEvents {
    return {
      onWebViewCreated: () => this.add({ kind: 'created' }),
      onLoadStart: (_host, url) => this.add({ kind: 'loadStart', url }),
      onLoadStop: (_host, url) => this.add({ kind: 'loadStop', url }),
      onProgressChanged: (_host, progress) => this.add({ kind: 'progress', progress }),
      onConsoleMessage: (_host, message) => this.add({ kind: 'console', message }),
      onReceivedError: (_host, request, error) => this.add({ kind: 'error', request, error }),
      onCloseWindow: () => this.add({ kind: 'closeWindow' }),
      onRenderProcessGone: (_host, { didCrash }) => this.add({ kind: 'gone', didCrash }),
      onRenderProcessUnresponsive: () => this.add({ kind: 'unresponsive' }),
      shouldOverrideUrlLoading: async (host, action) => {
        this.add({ kind: 'offered', action });
        return this.policy === null ? 'allow' : this.policy(action, host);
      },
      onCreateWindow: async (_host, action) => {
        this.add({ kind: 'window', action });
        return this.onCreateWindow === null ? false : this.onCreateWindow(action);
      },
    };
  }

  options(settings: WebViewCreateOptions['settings'] = {}, windowId?: number): WebViewCreateOptions {
    return { settings, events: this.events, ...(windowId === undefined ? {} : { windowId }) };
  }

  private add(entry: Recorded): void {
    this.entries.push(entry);
    this.onEvent?.(entry);
    for (const waiter of [...this.waiters]) {
      if (!waiter.test(entry)) continue;
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.resolve(entry);
    }
  }
}

/** A fixture server and a device for the tests of a file; the server closes again if the device fails. */
export async function startFixtureDevice(
  options: Partial<DeviceOptions> = {},
): Promise<{ server: FixtureServer; engine: Engine }> {
  const server = await FixtureServer.start();
  try {
    return { server, engine: await startDevice({ applicationId: 'com.zelvo.test', ...options }) };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/** Closes what a file started, the device first; after a failed start both may be missing. */
export async function closeFixtureDevice(server?: FixtureServer, engine?: Engine): Promise<void> {
  await engine?.close();
  await server?.close();
}

/** A new view with a log of its own, the server's record of requests emptied first. */
export async function freshView(
  server: FixtureServer,
  engine: Engine,
): Promise<{ view: EngineWebView; log: EventLog }> {
  server.requests.length = 0;
  const log = new EventLog();
  return { view: await engine.createWebView(log.options()), log };
}

/** Loads a page with the shell's load and waits until it has stopped loading. */
export async function load(view: EngineWebView, log: EventLog, url: string): Promise<void> {
  const since = log.mark();
  await view.loadRequest({ url });
  await log.next('loadStop', since, (entry) => entry.url === url);
}

/** The page's center of the element, in CSS pixels, for a real tap. */
export async function centerOf(view: EngineWebView, selector: string): Promise<{ x: number; y: number }> {
  const box = (await view.evaluateScript(
    `(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
  )) as { x: number; y: number };
  return box;
}

export const text = (bytes: Uint8Array | null): string | null =>
  bytes === null ? null : Buffer.from(bytes).toString('utf8');
