import { EventEmitter } from 'node:events';
import type { CDPSession } from 'playwright-core';
import WebSocket from 'ws';

/** What the engine asks of a DevTools session: commands and events, typed as playwright-core types them. */
export type CdpSession = Pick<CDPSession, 'send' | 'on'>;

interface Pending {
  method: string;
  sessionId: string;
  resolve(result: unknown): void;
  reject(error: Error): void;
}

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

const BROWSER = '';
const CRASH_REPORT_WAIT_MS = 500;

/**
 * The engine's own DevTools connection to the browser, beside playwright-core's. The views' traffic
 * (navigation holds, load events, frames, cookies) is most of what the device says to Chromium
 * while the app starts; through playwright-core each command captures a call stack and each message
 * passes its validators and two event-loop turns. Sessions are flat: one socket, each message
 * naming its session.
 */
export class CdpConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly sessions = new Map<string, RawCdpSession>();
  /** The page target of each session attached by target id. */
  private readonly targets = new Map<string, string>();
  /** Sessions whose renderer crashed, until the browser has reported the crash (or a bound passed). */
  private readonly crashing = new Map<string, NodeJS.Timeout>();
  private closedBecause: string | null = null;

  /** The browser's own session: targets, downloads, the cookie jar. */
  readonly browser: RawCdpSession;

  private constructor(private readonly socket: WebSocket) {
    this.browser = this.session(BROWSER);
    socket.on('message', (data) => this.receive(String(data)));
    socket.on('close', () => this.end('the browser has closed'));
    socket.on('error', () => this.end('the browser connection failed'));
  }

  static async open(url: string): Promise<CdpConnection> {
    // Chromium's DevTools server speaks no compression; its frames and answers can be large.
    const socket = new WebSocket(url, { perMessageDeflate: false, maxPayload: 512 * 1024 * 1024 });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new CdpConnection(socket);
  }

  /** A session of the page target, with nothing enabled yet. */
  async attach(targetId: string): Promise<RawCdpSession> {
    const { sessionId } = (await this.command(BROWSER, 'Target.attachToTarget', {
      targetId,
      flatten: true,
    })) as { sessionId: string };
    this.targets.set(sessionId, targetId);
    return this.session(sessionId);
  }

  /** Another session of the browser itself, whose Fetch patterns are its own. */
  async attachToBrowser(): Promise<RawCdpSession> {
    const { sessionId } = (await this.command(BROWSER, 'Target.attachToBrowserTarget', {})) as {
      sessionId: string;
    };
    return this.session(sessionId);
  }

  close(): void {
    this.end('the engine has closed');
    this.socket.close();
  }

  /** @internal */
  command(sessionId: string, method: string, params: unknown): Promise<unknown> {
    if (this.closedBecause !== null || (sessionId !== BROWSER && !this.sessions.has(sessionId)))
      return Promise.reject(protocolError(method, this.closedBecause ?? 'Target closed'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { method, sessionId, resolve, reject });
      // Failed with the session's others once its crash has been reported.
      if (this.crashing.has(sessionId)) return;
      this.socket.send(
        JSON.stringify({ id, method, params: params ?? {}, ...(sessionId === BROWSER ? {} : { sessionId }) }),
      );
    });
  }

  /** The session of this id: one attached by target, or one the browser attached by itself. */
  session(sessionId: string): RawCdpSession {
    let session = this.sessions.get(sessionId);
    if (session === undefined) {
      session = new RawCdpSession(this, sessionId);
      this.sessions.set(sessionId, session);
    }
    return session;
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as Message;
    if (message.id !== undefined) {
      const pending = this.pending.get(message.id);
      if (pending === undefined) return;
      this.pending.delete(message.id);
      if (message.error === undefined) pending.resolve(message.result ?? {});
      else pending.reject(protocolError(pending.method, message.error.message));
      return;
    }
    const sessionId = message.sessionId ?? BROWSER;
    if (message.method === 'Inspector.targetCrashed') this.crashed(sessionId);
    if (message.method !== undefined)
      this.sessions.get(sessionId)?.emit(message.method, message.params ?? {});
    if (message.method === 'Target.targetCrashed' && sessionId === BROWSER) {
      const { targetId } = message.params as { targetId: string };
      for (const [session, target] of this.targets) if (target === targetId) this.crashReported(session);
    }
    if (message.method === 'Target.detachedFromTarget') {
      const gone = (message.params as { sessionId: string }).sessionId;
      this.sessions.delete(gone);
      this.targets.delete(gone);
      this.crashReported(gone);
      this.failPending(gone, 'Target closed');
    }
  }

  /**
   * A crashed renderer answers nothing more. Its commands fail once the browser's own report of the
   * crash has been heard (the engine marks the view gone on it), so that whoever waits on a command
   * finds the view gone already; within a bound if that report never comes.
   */
  private crashed(sessionId: string): void {
    if (this.crashing.has(sessionId)) return;
    this.crashing.set(
      sessionId,
      setTimeout(() => this.crashReported(sessionId), CRASH_REPORT_WAIT_MS),
    );
  }

  private crashReported(sessionId: string): void {
    const timer = this.crashing.get(sessionId);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.crashing.delete(sessionId);
    this.failPending(sessionId, 'Target crashed');
  }

  /** Commands a target will never answer: it crashed, or its session ended. */
  private failPending(sessionId: string, reason: string): void {
    for (const [id, pending] of this.pending) {
      if (pending.sessionId !== sessionId) continue;
      this.pending.delete(id);
      pending.reject(protocolError(pending.method, reason));
    }
  }

  private end(reason: string): void {
    if (this.closedBecause !== null) return;
    this.closedBecause = reason;
    for (const timer of this.crashing.values()) clearTimeout(timer);
    this.crashing.clear();
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const entry of pending) entry.reject(protocolError(entry.method, reason));
  }
}

/** One flat session of the connection; its events come under their method names. */
export class RawCdpSession {
  readonly send: CDPSession['send'];
  readonly on: CDPSession['on'];
  private readonly events = new EventEmitter();

  constructor(connection: CdpConnection, sessionId: string) {
    // A view's page has a listener per concern on the same events.
    this.events.setMaxListeners(0);
    this.send = ((method: string, params?: unknown) =>
      connection.command(sessionId, method, params)) as CDPSession['send'];
    this.on = ((event: string, listener: (payload: unknown) => void) => {
      this.events.on(event, listener);
      return this;
    }) as unknown as CDPSession['on'];
  }

  /** @internal */
  emit(method: string, params: unknown): void {
    this.events.emit(method, params);
  }
}

// Worded as playwright-core words them, which the engine's callers already read.
function protocolError(method: string, reason: string): Error {
  return new Error(`Protocol error (${method}): ${reason}`);
}
