/**
 * The messages between the device and its screen, one JSON text per WebSocket message. Either side
 * may ask: a request carries an id that its answer repeats; events are never answered.
 */
export type RpcMessage =
  | { type: 'request'; id: number; method: string; params?: unknown }
  | { type: 'response'; id: number | null; result?: unknown; error?: RpcErrorBody }
  | { type: 'event'; event: string; data?: unknown };

export interface RpcErrorBody {
  /** "bad_message", "unknown_method", "failed", "disconnected". */
  code: string;
  message: string;
  /** The platform error code an error carried (Kakao's "CANCELED"). */
  platformCode?: string;
}

/** Checks the shape of a decoded message; gives a reason when it is not one. */
export function checkMessage(
  value: unknown,
): { message: RpcMessage } | { problem: string; id: number | null; answer: boolean } {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { problem: 'a message is a JSON object', id: null, answer: true };
  }
  const m = value as Record<string, unknown>;
  const id = Number.isSafeInteger(m.id) ? (m.id as number) : null;
  switch (m.type) {
    case 'request':
      if (id === null) return { problem: 'a request needs an integer id', id: null, answer: true };
      if (typeof m.method !== 'string' || m.method === '') {
        return { problem: 'a request needs a method', id, answer: true };
      }
      return { message: { type: 'request', id, method: m.method, params: m.params } };
    // A bad answer is never answered, so two peers cannot trade error answers for ever.
    case 'response':
      if (m.error !== undefined && !isErrorBody(m.error))
        return { problem: 'a bad error answer', id, answer: false };
      if (id === null && m.error === undefined) {
        return { problem: 'an answer needs the id of its request', id, answer: false };
      }
      return {
        message: {
          type: 'response',
          id,
          ...(m.error === undefined ? { result: m.result } : { error: m.error }),
        },
      } as { message: RpcMessage };
    case 'event':
      if (typeof m.event !== 'string' || m.event === '') {
        return { problem: 'an event needs a name', id: null, answer: true };
      }
      return { message: { type: 'event', event: m.event, data: m.data } };
    default:
      return { problem: `unknown message type ${JSON.stringify(m.type)}`, id, answer: true };
  }
}

function isErrorBody(value: unknown): value is RpcErrorBody {
  const e = value as Partial<RpcErrorBody> | null;
  return e !== null && typeof e === 'object' && typeof e.code === 'string' && typeof e.message === 'string';
}

/** A failure answered by the other side. */
export class RpcError extends Error {
  readonly code: string;

  constructor(body: RpcErrorBody) {
    super(body.message);
    this.name = 'RpcError';
    this.code = body.platformCode ?? body.code;
  }
}

/** The close code that tells a screen tab that a newer tab drives the phone now. */
export const SCREEN_TAKEN_OVER = 4003;
