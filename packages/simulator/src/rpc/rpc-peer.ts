/*
 * Lets both ends of one socket call each other and send events as plain texts. An outgoing request
 * stores its promise callbacks in a map under a fresh id, and the answer that repeats the id takes
 * them out again. Incoming texts are decoded, checked for shape, then passed to a method handler,
 * a waiting request or the event's listeners. Closing is final: it rejects what still waits,
 * refuses new requests and silences everything else.
 */
import { checkMessage, RpcError, type RpcErrorBody, type RpcMessage } from './protocol.ts';
import { decodeWire, encodeWire } from './wire-values.ts';

export type RpcHandler = (params: unknown) => unknown;

/**
 * One end of the device–screen socket, independent of the socket library: `receive` takes each
 * text that arrived, `send` is how texts leave. Requests for unknown methods and messages that are
 * not protocol messages are answered with an error; a handler's failure becomes an error answer.
 */
export class RpcPeer {
  private nextId = 1;
  /**
   * Requests sent but not yet answered, by id; an entry leaves when its answer arrives or the peer
   * closes.
   */
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly handlers = new Map<string, RpcHandler>();
  private readonly eventListeners = new Map<string, Set<(data: unknown) => void>>();
  private closed = false;

  constructor(
    private readonly send: (text: string) => void,
    /** Hears of bad messages that arrived, and of error answers that match no request. */
    private readonly onProblem: (problem: string) => void = () => undefined,
  ) {}

  handle(method: string, handler: RpcHandler): void {
    this.handlers.set(method, handler);
  }

  handleAll(handlers: Record<string, RpcHandler>): void {
    for (const [method, handler] of Object.entries(handlers)) this.handle(method, handler);
  }

  on(event: string, listener: (data: unknown) => void): () => void {
    let set = this.eventListeners.get(event);
    if (!set) {
      set = new Set();
      this.eventListeners.set(event, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  request<T = unknown>(method: string, params?: unknown): Promise<T> {
    if (this.closed)
      return Promise.reject(new RpcError({ code: 'disconnected', message: 'the device is gone' }));
    const id = this.nextId;
    this.nextId += 1;
    return new Promise<T>((resolve, reject) => {
      // Stored before the text leaves, so an answer that arrives during `send` itself still finds
      // its request.
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.post({ type: 'request', id, method, params });
    });
  }

  emit(event: string, data?: unknown): void {
    if (!this.closed) this.post({ type: 'event', event, data });
  }

  receive(text: string): void {
    let decoded: unknown;
    try {
      decoded = decodeWire(text);
    } catch {
      this.onProblem('a message that is not JSON');
      this.answerError(null, { code: 'bad_message', message: 'a message is one JSON text' });
      return;
    }
    const checked = checkMessage(decoded);
    if ('problem' in checked) {
      this.onProblem(checked.problem);
      if (checked.answer) this.answerError(checked.id, { code: 'bad_message', message: checked.problem });
      return;
    }
    const message = checked.message;
    // Serving is not awaited, so a slow handler does not hold up later messages, and answers may
    // leave in another order than their requests came.
    if (message.type === 'request') void this.serve(message.id, message.method, message.params);
    else if (message.type === 'response') this.settle(message);
    else for (const listener of [...(this.eventListeners.get(message.event) ?? [])]) listener(message.data);
  }

  /** The socket closed: every open request fails. */
  close(): void {
    this.closed = true;
    for (const { reject } of this.pending.values()) {
      reject(new RpcError({ code: 'disconnected', message: 'the connection closed before the answer' }));
    }
    this.pending.clear();
  }

  private async serve(id: number, method: string, params: unknown): Promise<void> {
    const handler = this.handlers.get(method);
    if (!handler) {
      this.answerError(id, { code: 'unknown_method', message: `no method ${method}` });
      return;
    }
    try {
      const result = await handler(params);
      // An undefined result goes out as null, because JSON would drop the key. A handler may
      // finish after the close, and its result is then discarded. A result that cannot be encoded
      // throws here and becomes a "failed" answer.
      if (!this.closed) this.post({ type: 'response', id, result: result ?? null });
    } catch (error) {
      // Only a string code travels: an error with code "CANCELED" reaches the caller as an
      // RpcError with that code, while a numeric one leaves it at "failed".
      const platformCode = (error as { code?: unknown } | null)?.code;
      this.answerError(id, {
        code: 'failed',
        message: error instanceof Error ? error.message : String(error),
        ...(typeof platformCode === 'string' ? { platformCode } : {}),
      });
    }
  }

  private settle(message: Extract<RpcMessage, { type: 'response' }>): void {
    const waiting = message.id === null ? undefined : this.pending.get(message.id);
    if (!waiting) {
      if (message.error) this.onProblem(`the other side answered: ${message.error.message}`);
      return;
    }
    // Removed before it settles, so a second answer with the same id finds nothing waiting.
    this.pending.delete(message.id!);
    if (message.error) waiting.reject(new RpcError(message.error));
    else waiting.resolve(message.result);
  }

  private answerError(id: number | null, error: RpcErrorBody): void {
    if (!this.closed) this.post({ type: 'response', id, error });
  }

  private post(message: RpcMessage): void {
    this.send(encodeWire(message));
  }
}
